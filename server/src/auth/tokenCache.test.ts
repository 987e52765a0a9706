/*
 * Tests the in-process token cache and the reading of a token's expiry. A hand-moved clock
 * replaces real time, so tests of a time limit can advance it by exact milliseconds and read on
 * both sides of that limit. Tokens are plain strings where only the cache's own time matters, and
 * built JWTs where their expiry shortens the trust or decides about renewal.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTokenCache, jwtExpiry, tokenKey } from './tokenCache';

/**
 * The signature is a fixed word, which is enough because the expiry is read from the payload
 * without checking it.
 */
function jwt(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.signature`;
}

/**
 * The cache reads the time through a closure, so changing `clock.now` moves it. The start is a
 * whole number of seconds, so `clock.now / 1000` gives a whole exp.
 */
function cacheAt(ttlMs: number, maxEntries = 100) {
  const clock = { now: 1_000_000_000 };
  return { cache: new MemoryTokenCache(ttlMs, maxEntries, () => clock.now), clock };
}

describe('MemoryTokenCache', () => {
  it('forgets a token after its time to live', async () => {
    const { cache, clock } = cacheAt(60_000);
    await cache.set('token-a', { id: 'u1' });
    clock.now += 59_999;
    expect(await cache.get('token-a')).toEqual({ id: 'u1' });
    clock.now += 1;
    expect(await cache.get('token-a')).toBeUndefined();
  });

  it('never trusts a token past its own expiry', async () => {
    const { cache, clock } = cacheAt(60_000);
    // Trust is the smaller of 60_000 and 10 * 1000 ms, so the entry ends 10_000 ms from now.
    const token = jwt({ userId: 'u1', exp: clock.now / 1000 + 10 });
    await cache.set(token, { id: 'u1' });
    clock.now += 9_999;
    expect(await cache.get(token)).toEqual({ id: 'u1' });
    clock.now += 1;
    expect(await cache.get(token)).toBeUndefined();
    // This trust is -1000 ms, so nothing is stored; the read above already removed the first
    // entry, leaving size 0.
    await cache.set(jwt({ exp: clock.now / 1000 - 1 }), { id: 'u2' });
    expect(cache.size).toBe(0);
  });

  it('keeps hashes, never the token itself', async () => {
    const { cache } = cacheAt(60_000);
    await cache.set('secret-token-value', { id: 'u1' });
    const keys = [...(cache as unknown as { entries: Map<string, unknown> }).entries.keys()];
    expect(keys).toEqual([tokenKey('secret-token-value')]);
    expect(keys[0]).not.toContain('secret');
  });

  it('drops the oldest entry when full', async () => {
    const { cache } = cacheAt(60_000, 2);
    await cache.set('a', { id: '1' });
    await cache.set('b', { id: '2' });
    await cache.set('c', { id: '3' });
    expect(await cache.get('a')).toBeUndefined();
    expect(await cache.get('c')).toEqual({ id: '3' });
    expect(cache.size).toBe(2);
  });

  it('caches nothing with a time to live of zero', async () => {
    const { cache } = cacheAt(0);
    await cache.set('a', { id: '1' });
    expect(await cache.get('a')).toBeUndefined();
  });

  it("ends every token of a signed-out account and no one else's", async () => {
    const { cache } = cacheAt(60_000);
    await cache.set('phone', { id: 'u1' });
    await cache.set('browser', { id: 'u1' });
    await cache.set('other', { id: 'u2' });
    await cache.forgetUser('u1');
    expect(await cache.get('phone')).toBeUndefined();
    expect(await cache.get('browser')).toBeUndefined();
    expect(await cache.get('other')).toEqual({ id: 'u2' });
  });

  it('does not keep a verification that finishes after the sign-out, for one time to live', async () => {
    const { cache, clock } = cacheAt(10_000);
    await cache.forgetUser('u1');
    await cache.set('verified-before-sign-out', { id: 'u1' });
    expect(await cache.get('verified-before-sign-out')).toBeUndefined();
    // The sign-out mark ends exactly 10_000 ms after the sign-out, and a mark whose end equals now
    // no longer blocks.
    clock.now += 10_000;
    await cache.set('signed-in-again', { id: 'u1' });
    expect(await cache.get('signed-in-again')).toEqual({ id: 'u1' });
  });
});

describe('renewing a cached token', () => {
  // Renewal needs less than 5_000 ms left and a new trust over 1_000 ms longer than what is left.
  // At 6_000 ms, 4_000 are left: exp 10.5 would give 4_500, not above 5_000, while exp 60 gives
  // the full 10_000.
  it.each([
    ['just verified', 1_000, {}, false],
    ['before half its time', 4_999, {}, false],
    ['past half its time', 5_001, {}, true],
    ['past half its time, the token itself expiring about when the entry does', 6_000, { exp: 10.5 }, false],
    ['past half its time, the token good for a while yet', 6_000, { exp: 60 }, true],
  ])('%s', async (_case, elapsedMs, claims: { exp?: number }, due) => {
    const { cache, clock } = cacheAt(10_000);
    const token = jwt({ userId: 'u1', ...(claims.exp === undefined ? {} : { exp: clock.now / 1000 + claims.exp }) });
    await cache.set(token, { id: 'u1' });
    clock.now += elapsedMs;
    expect(await cache.lookup(token)).toEqual({ user: { id: 'u1' }, refreshDue: due });
  });

  it('ends one token and keeps the account\'s others', async () => {
    const { cache } = cacheAt(10_000);
    await cache.set('phone', { id: 'u1' });
    await cache.set('browser', { id: 'u1' });
    await cache.forget('phone');
    expect(await cache.get('phone')).toBeUndefined();
    expect(await cache.get('browser')).toEqual({ id: 'u1' });
  });
});

describe('jwtExpiry', () => {
  // A token without a dot has no payload, and `!!!` decodes to nothing, which fails to parse; both
  // give undefined instead of throwing.
  it.each([
    [jwt({ exp: 1700000000 }), 1700000000],
    [jwt({ sub: 'x' }), undefined],
    ['not-a-jwt', undefined],
    ['a.!!!.c', undefined],
  ])('%s', (token, exp) => {
    expect(jwtExpiry(token)).toBe(exp);
  });
});
