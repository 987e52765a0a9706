import { fork } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadServerSettings, type ServerSettings } from './settings';

/** Where a test reaches its backend. */
export interface TestBackendAccess {
  endpoint: string;
  projectId: string;
  apiKey: string;
}

/**
 * Settings for a server in front of a test backend: a free loopback port, no log output, the
 * backend's endpoint told to the app too, and nothing read from the environment.
 */
export function testServerSettings(backend: TestBackendAccess, overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...loadServerSettings({ BACKEND_API_KEY: backend.apiKey }),
    port: 0,
    host: '127.0.0.1',
    backendEndpoint: backend.endpoint,
    backendPublicEndpoint: backend.endpoint,
    projectId: backend.projectId,
    apiKey: backend.apiKey,
    logLevel: 'silent',
    ...overrides,
  };
}

export interface ServerProcess {
  url: string;
  pid: number;
  /** Asks the process to stop (SIGTERM) and resolves once it has exited. */
  close(): Promise<void>;
}

export interface ServerProcessOptions {
  /** Extra environment, as an operator would set it (SEND_RATE_LIMIT, TOKEN_CACHE_MS, ...). */
  env?: Record<string, string>;
  /** Extra Node flags, for example `--cpu-prof`. */
  nodeArgs?: string[];
}

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The companion server as its own process in front of a test backend, on a free loopback port
 * with no log output; resolves once it listens. Benchmarks run several, as production runs
 * several behind its proxy: each has its own rate limits and token cache.
 */
export function spawnServer(backend: TestBackendAccess, options: ServerProcessOptions = {}): Promise<ServerProcess> {
  const child = fork(join(serverDir, 'src', 'serverProcess.ts'), [], {
    cwd: serverDir,
    execArgv: [...(options.nodeArgs ?? []), '--import', 'tsx'],
    env: {
      ...process.env,
      ...options.env,
      API_PORT: '0',
      API_HOST: '127.0.0.1',
      BACKEND_ENDPOINT: backend.endpoint,
      BACKEND_PUBLIC_ENDPOINT: backend.endpoint,
      BACKEND_PROJECT_ID: backend.projectId,
      BACKEND_API_KEY: backend.apiKey,
      LOG_LEVEL: 'silent',
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the server exited (${code}) before listening`)));
    child.once('message', (message: { url: string }) => {
      done({
        url: message.url,
        pid: child.pid!,
        async close() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

/** `count` server processes in front of one backend, started side by side. */
export function spawnServers(count: number, backend: TestBackendAccess, options: ServerProcessOptions = {}): Promise<ServerProcess[]> {
  return Promise.all(Array.from({ length: count }, () => spawnServer(backend, options)));
}
