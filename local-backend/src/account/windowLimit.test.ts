/*
 * Checks the window limit with a clock the test moves by hand, so its edge is reached exactly and
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createWindowLimit } from './windowLimit.js';

describe('window limit', () => {
  it('allows the limit per key within the window, then refuses until the oldest event leaves it', () => {
    let clock = 0;
    const limit = createWindowLimit(3, 1000, () => clock);
    const takes = () => [limit.take('a'), limit.take('a'), limit.take('a'), limit.take('a')];
    expect(takes()).toEqual([true, true, true, false]);
    expect(limit.take('b')).toBe(true);
    // At 999 the window starts at -1, so events at 0 still count; at 1000 it starts at 0 and they
    // drop out.
    clock = 999;
    expect(limit.take('a')).toBe(false);
    clock = 1000;
    expect(takes()).toEqual([true, true, true, false]);
  });
});
