import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestBackend, TEST_API_KEY, type TestBackend } from './testBackend.js';

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Node flags the backend runs with, here as in its `start` script. Its young collections keep
 * little alive (a list in the making), so one thread does them in a fraction of the time that
 * handing them out to helper threads costs the event loop and each reader.
 */
export const BACKEND_NODE_FLAGS = ['--no-parallel-scavenge'];

export interface BackendProcess {
  endpoint: string;
  projectId: string;
  apiKey: string;
  dataDir: string;
  pid: number;
  /** Asks the process to stop (SIGTERM) and resolves once it has exited. */
  close(): Promise<void>;
}

export interface BackendProcessOptions {
  dataDir: string;
  apiKey?: string;
  /** Extra Node flags, for example `--cpu-prof`. */
  nodeArgs?: string[];
  /** Extra environment, on top of this process's. */
  env?: Record<string, string>;
}

/**
 * Fills a fresh data dir through an in-process backend (bulk inserts, sign-ins), then closes it
 * so a backend process can start on what was stored. The dir is the caller's to remove.
 */
export async function seedDataDir<T>(seed: (backend: TestBackend) => Promise<T>): Promise<{ dataDir: string; seeded: T }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivora-backend-'));
  const backend = await startTestBackend({ dataDir });
  try {
    return { dataDir, seeded: await seed(backend) };
  } finally {
    await backend.close();
  }
}

/**
 * The backend as its own process, started as `npm start` starts it, on a free loopback port;
 * resolves once it prints its address. Benchmarks use it so the backend has its own thread.
 */
export function spawnBackend(options: BackendProcessOptions): Promise<BackendProcess> {
  const apiKey = options.apiKey ?? TEST_API_KEY;
  const child: ChildProcess = spawn(process.execPath, [...BACKEND_NODE_FLAGS, ...(options.nodeArgs ?? []), '--import', 'tsx', 'src/main.ts'], {
    cwd: packageDir,
    env: {
      ...process.env,
      ...options.env,
      BACKEND_PORT: '0',
      BACKEND_HOST: '127.0.0.1',
      BACKEND_DATA_DIR: options.dataDir,
      BACKEND_API_KEY: apiKey,
      BACKEND_LOG_LEVEL: 'silent',
      BACKEND_MOCK_NUMBERS: '',
      // Every person a benchmark signs in comes from the loopback address.
      BACKEND_CODE_REQUESTS_PER_ADDRESS: '0',
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A benchmark that dies half-way must not leave its backend running.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const exited = new Promise<void>((done) =>
    child.once('exit', () => {
      process.off('exit', killOnExit);
      done();
    }),
  );
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`the backend did not start:\n${output}`));
    }, 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Local backend at (http:\/\/\S+\/v1) \(project (\S+),/.exec(output);
      if (!address) return;
      clearTimeout(timer);
      child.stdout!.off('data', read);
      child.stderr!.off('data', read);
      // Keep draining so a chatty child never blocks on a full pipe.
      child.stdout!.resume();
      child.stderr!.on('data', (more: Buffer) => process.stderr.write(more));
      done({
        endpoint: address[1].replace('localhost', '127.0.0.1'),
        projectId: address[2],
        apiKey,
        dataDir: options.dataDir,
        pid: child.pid!,
        async close() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the backend exited (${code}):\n${output}`));
    });
  });
}

/** Removes a data dir made by `seedDataDir`. */
export function removeDataDir(dataDir: string): void {
  rmSync(dataDir, { recursive: true, force: true });
}
