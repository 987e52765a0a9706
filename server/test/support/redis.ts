import { execFileSync, spawn } from 'node:child_process';
import { Redis } from 'ioredis';
import { freePort } from './freePort';

/** The system's redis-server, when it is installed. */
export const REDIS_SERVER = (() => {
  try {
    return execFileSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
})();

/** CI installs redis-server, so there its absence fails the suite instead of skipping it. */
export const REDIS_REQUIRED = process.env.CI === 'true' || process.env.REQUIRE_BROWSER === '1';

if (!REDIS_SERVER) {
  if (REDIS_REQUIRED) throw new Error('redis-server is required here but not installed (apt-get install redis-server)');
  console.warn('redis-server is not installed: the tests of limits shared through Redis are skipped');
}

export interface RedisProcess {
  url: string;
  close(): Promise<void>;
}

/** A throwaway Redis on a free loopback port, keeping nothing on disk. */
export async function startRedis(): Promise<RedisProcess> {
  const port = await freePort();
  const child = spawn(REDIS_SERVER!, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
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
    async close() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
