import { HttpError, TOO_MANY_REQUESTS } from '../httpError';
import type { RateLimit } from '../settings';

/**
 * Sends per sender per chat in a fixed window. It is asked only after the sender is known to be
 * one of the chat's two people, so a stranger can neither use up nor learn anyone's allowance.
 */
export class SendLimit {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts one send, or refuses it with a 429 once the window's allowance is used. */
  take(senderId: string, connectionId: string): void {
    const key = `${senderId}\n${connectionId}`;
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.limit.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) this.dropExpired(now);
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit.max) throw new HttpError(429, TOO_MANY_REQUESTS);
    window.count += 1;
  }

  private dropExpired(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.limit.windowMs) this.windows.delete(key);
    }
    // Still full of live windows: forget the oldest rather than grow without bound.
    while (this.windows.size >= this.maxKeys) {
      const oldest = this.windows.keys().next().value;
      if (oldest === undefined) break;
      this.windows.delete(oldest);
    }
  }
}
