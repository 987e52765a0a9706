import { Redis } from 'ioredis';
import { RedisTokenCache } from '../auth/sharedTokenCache';
import { MemoryTokenCache, type TokenCache } from '../auth/tokenCache';
import type { ServerSettings } from '../settings';

/**
 * What the instances of the server share: with `REDIS_URL`, limits and verified tokens are
 * counted and kept in Redis, so two instances allow what one does and a sign-out reaches all of
 * them; without it, each instance keeps its own in memory.
 */
export interface SharedStore {
  /** The shared Redis, or none. */
  redis: Redis | undefined;
  tokens: TokenCache;
  close(): Promise<void>;
}

export function openSharedStore(settings: Pick<ServerSettings, 'redisUrl' | 'tokenCacheMs'>): SharedStore {
  if (!settings.redisUrl) {
    return { redis: undefined, tokens: new MemoryTokenCache(settings.tokenCacheMs), close: async () => {} };
  }
  // A request waits through a short outage, then fails rather than hang.
  const redis = new Redis(settings.redisUrl, { maxRetriesPerRequest: 2, enableAutoPipelining: true });
  // Endings of tokens are heard on a connection of their own, which a subscription takes whole.
  const subscriber = redis.duplicate();
  // Its failures are the shared Redis's, reported where those are.
  subscriber.on('error', (error: Error) => {
    if (redis.listenerCount('error') > 0) redis.emit('error', error);
  });
  return {
    redis,
    tokens: new RedisTokenCache(redis, settings.tokenCacheMs, undefined, subscriber),
    async close() {
      await Promise.all([subscriber, redis].map((connection) => connection.quit().catch(() => connection.disconnect())));
    },
  };
}
