import { REDIS_SERVER } from '../../src/testing';

export { REDIS_SERVER, startRedis, type RedisProcess } from '../../src/testing';

/** CI installs redis-server, so there its absence fails the suite instead of skipping it. */
export const REDIS_REQUIRED = process.env.CI === 'true' || process.env.REQUIRE_BROWSER === '1';

if (!REDIS_SERVER) {
  if (REDIS_REQUIRED) throw new Error('redis-server is required here but not installed (apt-get install redis-server)');
  console.warn('redis-server is not installed: the tests of limits shared through Redis are skipped');
}
