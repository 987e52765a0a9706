import type { Redis } from 'ioredis';
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import { HttpError, TOO_MANY_REQUESTS } from '../httpError';
import type { RateLimit } from '../settings';

/**
 * Sends per sender per chat in a fixed window, counted in the shared Redis when there is one
 * so that every instance draws on the same allowance. It is asked only after the sender is
 * known to be one of the chat's two people, so a stranger can neither use up nor learn
 * anyone's allowance.
 */
export class SendLimit {
  private readonly limiter: RateLimiterAbstract;

  constructor(limit: RateLimit, redis?: Redis) {
    const options = { keyPrefix: 'mivora:send', points: limit.max, duration: limit.windowMs / 1000 };
    this.limiter = redis ? new RateLimiterRedis({ ...options, storeClient: redis }) : new RateLimiterMemory(options);
  }

  /** Counts one send, or refuses it with a 429 once the window's allowance is used. */
  async take(senderId: string, connectionId: string): Promise<void> {
    try {
      await this.limiter.consume(`${senderId}:${connectionId}`);
    } catch (error) {
      if (error instanceof RateLimiterRes) throw new HttpError(429, TOO_MANY_REQUESTS);
      throw error;
    }
  }
}
