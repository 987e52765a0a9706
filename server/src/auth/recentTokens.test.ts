/*
 * Drives the in-memory token copy directly, with plain strings as hashes and times passed in as
 * numbers, so that expiry, refused keeps, endings and eviction show without a clock or Redis.
 */
import { describe, expect, it } from 'vitest';
import { RecentTokens } from './recentTokens';

describe('RecentTokens', () => {
  it('trusts an entry until its time, then forgets it', () => {
    const recent = new RecentTokens();
    recent.keep('h1', { id: 'u1' }, 1_000, recent.version);
    expect(recent.get('h1', 999)?.user).toEqual({ id: 'u1' });
    // The end is exclusive, as 1_000 > 1_000 fails; this read also deletes the entry, so the size
    // is checked after it.
    expect(recent.get('h1', 1_000)).toBeUndefined();
    expect(recent.size).toBe(0);
  });

  it.each([
    ["the account's tokens ended", (r: RecentTokens) => r.endUser('u2')],
    ['a token ended', (r: RecentTokens) => r.endToken('other')],
    ['everything forgotten', (r: RecentTokens) => r.clear()],
  ])('does not keep an answer read before %s', (_case, ending) => {
    const recent = new RecentTokens();
    const version = recent.version;
    // No ending here names h1 or u1, yet each moves the version from 0 to 1, so the keep below
    // with version 0 is refused.
    ending(recent);
    recent.keep('h1', { id: 'u1' }, 1_000, version);
    expect(recent.get('h1', 0)).toBeUndefined();
    recent.keep('h1', { id: 'u1' }, 1_000, recent.version);
    expect(recent.get('h1', 0)).toBeDefined();
  });

  it("ends every token of one account and no one else's", () => {
    const recent = new RecentTokens();
    for (const [hash, id] of [['phone', 'u1'], ['browser', 'u1'], ['other', 'u2']]) recent.keep(hash, { id }, 1_000, recent.version);
    recent.endUser('u1');
    expect(['phone', 'browser', 'other'].map((hash) => recent.get(hash, 0)?.user.id)).toEqual([undefined, undefined, 'u2']);
    recent.endToken('other');
    expect(recent.size).toBe(0);
  });

  it('drops the oldest entry when full', () => {
    const recent = new RecentTokens(2);
    // At c the size is already 2, so a goes first.
    for (const hash of ['a', 'b', 'c']) recent.keep(hash, { id: hash }, 1_000, recent.version);
    expect(['a', 'b', 'c'].map((hash) => recent.get(hash, 0) !== undefined)).toEqual([false, true, true]);
  });
});
