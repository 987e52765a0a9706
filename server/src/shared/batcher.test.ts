import { describe, expect, it } from 'vitest';
import { Batcher } from './batcher';

describe('a batcher', () => {
  it('reads the keys asked for together at once, each once, and those asked for during a read in the next', async () => {
    const reads: string[][] = [];
    let release!: () => void;
    const batcher = new Batcher<number>(async (keys) => {
      reads.push(keys);
      if (reads.length === 1) await new Promise<void>((done) => (release = done));
      return new Map(keys.filter((k) => k !== 'none').map((k) => [k, k.length]));
    }, -1);
    const first = Promise.all([batcher.load('a'), batcher.load('bb'), batcher.load('a'), batcher.load('none')]);
    // The first load queued the flush with setImmediate, so this later one fires after the read
    // has begun and `release` is set.
    await new Promise((done) => setImmediate(done));
    const meanwhile = Promise.all([batcher.load('ccc'), batcher.load('dddd')]);
    // Gives a second read a full turn to start, so the next check would catch one overlapping the
    // first.
    await new Promise((done) => setImmediate(done));
    expect(reads).toEqual([['a', 'bb', 'none']]);
    release();
    expect(await first).toEqual([1, 2, 1, -1]);
    expect(await meanwhile).toEqual([3, 4]);
    expect(reads).toEqual([['a', 'bb', 'none'], ['ccc', 'dddd']]);
  });

  it('gives every caller of a failed read its failure, and reads again next time', async () => {
    let fail = true;
    const batcher = new Batcher<number>(async (keys) => {
      if (fail) throw new Error('down');
      return new Map(keys.map((k) => [k, 1]));
    }, 0);
    const results = await Promise.allSettled([batcher.load('a'), batcher.load('b')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    fail = false;
    expect(await batcher.load('a')).toBe(1);
  });
});
