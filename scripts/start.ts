// `npm start`: the local backend, the companion server and the Expo dev server together.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBackend, type RunningBackend } from '@mivora/local-backend';
import { startServer, type RunningServer } from '@mivora/server';
import { localBackendData } from '@mivora/api/localBackendData';
import { Client } from 'node-appwrite';

import { DEFAULT_DEMO_PHONE, isDatabaseEmpty, seedCatalogue, seedDemo } from '@mivora/seed';
import { demoAccountInEffect, loadDemoAccount, withDemoNumber } from './start/demoAccount';
import { ensureStandInPushProvider } from './start/pushProvider';
import { startSummary } from './start/summary';

/**
 * Taken from this module's own location, so the paths built on it hold whatever directory the
 * script is run from.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * An unset or empty variable gives the fallback. Other text must convert to a whole number from 1
 * to 65535, so "0", "80.5" and "abc" all throw with the variable's name.
 */
function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${name}: "${text}" is not a port`);
  return value;
}

/** A path as short as it can be shown: relative when it lies under the working directory. */
function shownPath(file: string): string {
  // From /work, /work/data/key is shown as data/key, while /srv/key would become ../srv/key and is
  // given back as it came.
  const near = relative(process.cwd(), file);
  return near.startsWith('..') ? file : near;
}

/**
 * A chunk may end in the middle of a line, so each stream keeps its own unfinished tail. Given
 * "ab\ncd" and then "ef\n", it prints "ab" first and "cdef" once its newline arrives. Blank lines
 * are dropped.
 */
function prefixLines(child: ChildProcess, label: string): void {
  for (const stream of [child.stdout, child.stderr]) {
    let pending = '';
    stream?.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.trim()) console.log(`[${label}] ${line}`);
    });
  }
}

async function main(): Promise<void> {
  const data = localBackendData(process.env);
  const dataDir = data.dir;
  // The ports are read before the try block: a bad value throws while nothing is running yet, so
  // there is nothing to close.
  const backendPort = port('BACKEND_PORT', 4000);
  const apiPort = port('API_PORT', 3000);
  const webPort = port('APP_PORT', 8081);
  const kept = loadDemoAccount(dataDir, process.env.DEMO_PHONE || DEFAULT_DEMO_PHONE);

  // The backend reads its settings from the environment; the demo number gets its fixed code.
  process.env.BACKEND_DATA_DIR = dataDir;
  // These variables must be set before startBackend(), which is called without arguments.
  process.env.BACKEND_PORT = String(backendPort);
  process.env.BACKEND_MOCK_NUMBERS = withDemoNumber(process.env.BACKEND_MOCK_NUMBERS, kept);
  // A code already listed for the demo number is the one that works, so that is the one printed.
  const demo = demoAccountInEffect(process.env.BACKEND_MOCK_NUMBERS, kept);

  let backend: RunningBackend | undefined;
  let server: RunningServer | undefined;
  let app: ChildProcess | undefined;
  // Set once shutdown begins. It makes a second signal harmless and tells the app's exit handler
  // that the exit was expected.
  let stopping = false;

  // Closes in the reverse of the starting order: the companion server uses the backend, so the
  // backend goes last.
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (app && app.exitCode === null) {
      // The listener is attached before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise((done) => app!.once('exit', done));
      app.kill('SIGTERM');
      // A dev server that ignores SIGTERM for five seconds is killed, so the wait below can end.
      const timer = setTimeout(() => app!.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    // Close errors are swallowed so that a failure here still lets the backend close and the
    // process exit with the given code.
    await server?.close().catch(() => undefined);
    await backend?.close().catch(() => undefined);
    process.exit(code);
  };
  // Installed before anything starts, so Ctrl-C during startup closes whatever has been assigned
  // by then.
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    backend = await startBackend();
    // The browser reaches every piece as localhost, so its session cookie serves both clients.
    const publicEndpoint = `http://localhost:${backend.port}/v1`;

    const admin = new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey);
    // Seeding runs only on an empty database, so a restart keeps the data as it was left.
    if (await isDatabaseEmpty(admin)) {
      console.log('Empty database: seeding the hobby catalogue, the version record and the demo profiles...');
      await seedCatalogue(admin);
      // The account is seeded under the number whose code is printed later, and photo addresses
      // are built on the endpoint the browser uses.
      const seeded = await seedDemo(admin, { demoPhone: demo.phone, publicEndpoint });
      console.log(`Seeded ${seeded.people} demo people.`);
    }
    // Outside the check above, so a database that already holds data gets a provider too.
    if (await ensureStandInPushProvider(admin)) console.log('Added the stand-in push provider: pushes go to the outbox.');

    const webUrl = `http://localhost:${webPort}`;
    server = await startServer({
      port: apiPort,
      backendEndpoint: backend.endpoint,
      backendPublicEndpoint: publicEndpoint,
      projectId: backend.projectId,
      apiKey: backend.apiKey,
      corsOrigins: [webUrl, `http://127.0.0.1:${webPort}`],
    });
    const apiUrl = `http://localhost:${server.port}`;

    // The CLI script is run directly with the current Node binary, with no shell between, so the
    // signals sent by stop() reach it.
    const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
    // --clear: Metro's transform cache keeps the addresses inlined by an earlier build.
    app = spawn(process.execPath, [expoCli, 'start', '--web', '--clear', '--port', String(webPort)], {
      cwd: join(repoRoot, 'app'),
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        BROWSER: 'none',
        EXPO_PUBLIC_BACKEND_ENDPOINT: publicEndpoint,
        EXPO_PUBLIC_BACKEND_PROJECT_ID: backend.projectId,
        EXPO_PUBLIC_API_BASE_URL: apiUrl,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    prefixLines(app, 'app');
    // An exit nobody asked for takes the other two down as well and ends with code 1.
    app.on('exit', (code) => {
      if (!stopping) {
        console.error(`The Expo dev server stopped (exit code ${code}).`);
        void stop(1);
      }
    });

    // Several chunks can match before the first timer fires, so the flag keeps the summary to one
    // printing.
    let announced = false;
    const announce = () => {
      if (announced) return;
      announced = true;
      console.log(
        startSummary(
          {
            webUrl,
            apiUrl,
            backendEndpoint: publicEndpoint,
            projectId: backend!.projectId,
            apiKeyShell: process.env.BACKEND_API_KEY ? '$BACKEND_API_KEY' : `$(cat ${shownPath(data.apiKeyFile)})`,
          },
          demo,
        ),
      );
    };
    // A second listener beside the one in prefixLines. The short delay lets output that follows
    // closely, such as the rest of a startup message, appear before the summary.
    app.stdout?.on('data', (chunk: Buffer) => {
      if (/Waiting on|Web is waiting|localhost:\d+/.test(chunk.toString())) setTimeout(announce, 100);
    });
  } catch (error) {
    // stop() copes with a partial start: if startServer throws, server and app are still undefined
    // and only the backend is closed.
    console.error(`npm start could not bring everything up: ${error instanceof Error ? error.message : String(error)}`);
    await stop(1);
  }
}

void main();
