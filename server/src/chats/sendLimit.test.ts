/*
 * Checks the fixed window and the separate allowances of `SendLimit` without Redis, using faked
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendLimit } from './sendLimit';

/**
 * Turns a refusal into its status code; undefined means the send was allowed.
 */
const refusal = async (call: Promise<void>) => {
  try {
    await call;
  } catch (error) {
    return (error as { statusCode: number }).statusCode;
  }
  return undefined;
};

describe('SendLimit in memory', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000 }));
  afterEach(() => vi.useRealTimers());

  it('allows the allowance in a window, refuses the next with 429, and opens again with the next window', async () => {
    const limit = new SendLimit({ max: 2, windowMs: 60_000 });
    await limit.take('a', 'c1');
    await limit.take('a', 'c1');
    expect(await refusal(limit.take('a', 'c1'))).toBe(429);
    // Moves the clock the full 60,000 ms, so the window opened by the first take has ended.
    vi.advanceTimersByTime(60_000);
    expect(await refusal(limit.take('a', 'c1'))).toBeUndefined();
  });

  // The count is kept per sender and chat together, so changing either one reaches a fresh
  // allowance.
  it.each([
    ['the other person of the same chat', 'b', 'c1'],
    ['the same sender in another chat', 'a', 'c2'],
  ])('keeps %s untouched by one sender using up their allowance', async (_label, sender, chat) => {
    const limit = new SendLimit({ max: 1, windowMs: 60_000 });
    await limit.take('a', 'c1');
    // Proves the first allowance is used up; otherwise the next check would show nothing.
    expect(await refusal(limit.take('a', 'c1'))).toBe(429);
    expect(await refusal(limit.take(sender, chat))).toBeUndefined();
  });
});
