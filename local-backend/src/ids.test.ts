/*
 * Pins the text `nowIso` gives for a passed date, and checks that its cached current time follows
 * a clock the test sets by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nowIso } from './ids.js';

describe('nowIso', () => {
  afterEach(() => {
    // The second test freezes the clock, and fake timers left on would reach whatever runs after
    // it.
    vi.useRealTimers();
  });

  it.each([
    ['a given time', new Date('2026-12-21T04:22:45.123Z'), '2026-12-21T04:22:45.123+00:00'],
    ['the epoch', new Date(0), '1970-01-01T00:00:00.000+00:00'],
  ])('writes %s with the offset the backend shows', (_case, date, expected) => {
    expect(nowIso(date)).toBe(expected);
  });

  it('follows the clock from one millisecond to the next, and back', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-21T04:22:45.123Z'));
    expect(nowIso()).toBe('2026-12-21T04:22:45.123+00:00');
    expect(nowIso()).toBe('2026-12-21T04:22:45.123+00:00');
    vi.setSystemTime(new Date('2026-12-21T04:22:45.124Z'));
    expect(nowIso()).toBe('2026-12-21T04:22:45.124+00:00');
    // Going back must bring the earlier text back too, which holds because the cache asks whether
    // the millisecond differs, not whether it is later.
    vi.setSystemTime(new Date('2026-12-21T04:22:45.123Z'));
    expect(nowIso()).toBe('2026-12-21T04:22:45.123+00:00');
  });
});
