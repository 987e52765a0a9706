/*
 * Checks how SparePool rounds sizes, picks a spare and limits what it keeps, using buffer identity
 * and byte lengths.
 */
import { describe, expect, it } from 'vitest';
import { SparePool } from './sparePool.js';

const sizes = (pool: SparePool, lengths: number[]) => lengths.map((length) => pool.take(length).byteLength);

describe('SparePool', () => {
  it('makes memory in steps when it has no spare that fits', () => {
    expect(sizes(new SparePool(), [0, 1, 16 * 1024, 16 * 1024 + 1])).toEqual([16384, 16384, 16384, 32768]);
  });

  it('gives back the smallest spare that fits, and each spare once', () => {
    const pool = new SparePool();
    // These get 16384 and 114688 bytes, so only the second can serve the later request for 90,000.
    const [small, large] = [pool.take(10), pool.take(100_000)];
    pool.put(large);
    pool.put(small);
    expect(pool.take(5)).toBe(small);
    expect(pool.take(90_000)).toBe(large);
    const fresh = pool.take(5);
    expect([small, large]).not.toContain(fresh);
    expect(pool.size).toBe(0);
  });

  it('keeps neither very large memory nor more than a round of spares, the larger ones first', () => {
    const pool = new SparePool();
    pool.put(new ArrayBuffer(5 * 1024 * 1024));
    expect(pool.size).toBe(0);
    // The ninth buffer finds eight kept and pushes out the 16 KiB one, leaving 32 KiB as the
    // smallest.
    for (let i = 1; i <= 9; i++) pool.put(new ArrayBuffer(i * 16 * 1024));
    expect(pool.size).toBe(8);
    expect(pool.take(1).byteLength).toBe(2 * 16 * 1024);
  });
});
