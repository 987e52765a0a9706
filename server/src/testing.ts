import { execFileSync, fork, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { Redis } from 'ioredis';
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
 * Node flags the server runs with, here as in its start scripts and its image. Its young
 * collections keep little alive (answers being parsed and written), so one thread does them
 * faster than helper threads woken for each one: the feed's slowest answers were those that
 * waited for such a hand-off.
 */
export const SERVER_NODE_FLAGS = ['--no-parallel-scavenge'];

/**
 * The companion server as its own process in front of a test backend, on a free loopback port
 * with no log output; resolves once it listens. Benchmarks run several, as production runs
 * several behind its proxy: each has its own rate limits and token cache.
 */
export function spawnServer(backend: TestBackendAccess, options: ServerProcessOptions = {}): Promise<ServerProcess> {
  const child = fork(join(serverDir, 'src', 'serverProcess.ts'), [], {
    cwd: serverDir,
    execArgv: [...SERVER_NODE_FLAGS, ...(options.nodeArgs ?? []), '--import', 'tsx'],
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

/** A loopback port nothing listens on right now, for a process the caller starts itself. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });
}

/** The system's redis-server, when it is installed. */
export const REDIS_SERVER = (() => {
  try {
    return execFileSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
})();

export interface RedisProcess {
  url: string;
  pid: number;
  close(): Promise<void>;
}

/** A throwaway Redis (the system's redis-server) on a free loopback port, keeping nothing on disk. */
export async function startRedis(): Promise<RedisProcess> {
  if (!REDIS_SERVER) throw new Error('redis-server is not installed (apt-get install redis-server)');
  const port = await freePort();
  const child = spawn(REDIS_SERVER, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
    stdio: 'ignore',
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = `redis://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    const probe = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
    probe.on('error', () => {});
    try {
      await probe.connect();
      await probe.ping();
      break;
    } catch (error) {
      if (attempt > 100 || child.exitCode !== null) throw error;
      await new Promise((done) => setTimeout(done, 50));
    } finally {
      probe.disconnect();
    }
  }
  return {
    url,
    pid: child.pid!,
    async close() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
