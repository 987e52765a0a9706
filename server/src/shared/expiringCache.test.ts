/*
 * Checks when an ExpiringCache answers from what it keeps and when it reads again, on a clock that
 * moves only by hand. Each test builds a fresh cache with its own clock and read counter, and
 * judges by the values returned, the count, or both.
 */
import { describe, expect, it } from 'vitest';
import { ExpiringCache } from './expiringCache';

/**
 * `read(value)` only makes a reader; the count rises when the cache calls it, so a reader passed
 * in but not needed leaves `reads()` unchanged.
 */
function clockedCache(ttlMs: number, maxEntries = 10) {
  let now = 0;
  const cache = new ExpiringCache<number>(ttlMs, maxEntries, () => now);
  let reads = 0;
  const read = (value: number) => async () => {
    reads += 1;
    return value;
  };
  return { cache, read, reads: () => reads, advance: (ms: number) => (now += ms) };
}

describe('an expiring cache', () => {
  it('reads a key again only once its time is up', async () => {
    const { cache, read, reads, advance } = clockedCache(1000);
    expect(await cache.get('a', read(1))).toBe(1);
    advance(999);
    expect(await cache.get('a', read(2))).toBe(1);
    // Read at 0 with 1000 ms to live, the value expires at 1000: still kept at 999, read again at
    // exactly 1000.
    advance(1);
    expect(await cache.get('a', read(3))).toBe(3);
    expect(reads()).toBe(2);
  });

  it('shares one read between callers asking at once', async () => {
    const { cache, read, reads } = clockedCache(1000);
    expect(await Promise.all([cache.get('a', read(1)), cache.get('a', read(2))])).toEqual([1, 1]);
    expect(reads()).toBe(1);
  });

  it('reads again after a key is forgotten, and does not keep a read that was under way then', async () => {
    const { cache, read, reads } = clockedCache(1000);
    let release!: (value: number) => void;
    const slow = cache.get('a', () => new Promise<number>((done) => (release = done)));
    // The read is still pending here, so forgetting marks the key; its caller still gets 1, but
    // the value is not stored.
    cache.forget('a');
    release(1);
    expect(await slow).toBe(1);
    expect(await cache.get('a', read(2))).toBe(2);
    cache.forget('a');
    expect(await cache.get('a', read(3))).toBe(3);
    // The slow read bypasses the counter, leaving the readers of 2 and 3.
    expect(reads()).toBe(2);
  });

  it('keeps nothing from a read that failed', async () => {
    const { cache, read } = clockedCache(1000);
    await expect(cache.get('a', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await cache.get('a', read(1))).toBe(1);
  });

  it('lets the oldest key go when full', async () => {
    const { cache, read, reads } = clockedCache(1000, 2);
    for (const key of ['a', 'b', 'c']) await cache.get(key, read(1));
    await cache.get('c', read(1));
    await cache.get('a', read(1));
    // Three reads fill the cache and `c` pushes out `a`; `c` is then a hit, and `a` makes the
    // fourth read.
    expect(reads()).toBe(4);
  });

  it('tells what it keeps without reading, and keeps what it is given until its time is up', async () => {
    const { cache, read, reads, advance } = clockedCache(1000);
    expect(cache.peek('a')).toBeUndefined();
    cache.set('a', 1);
    expect(cache.peek('a')).toBe(1);
    expect(await cache.get('a', read(2))).toBe(1);
    advance(1000);
    expect(cache.peek('a')).toBeUndefined();
    expect(reads()).toBe(0);
  });
});
