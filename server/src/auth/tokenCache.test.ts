import { describe, expect, it } from 'vitest';
import { TokenCache, jwtExpiry } from './tokenCache';

function jwt(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.signature`;
}

describe('TokenCache', () => {
  it('forgets a token after its time to live', () => {
    let now = 1_000_000;
    const cache = new TokenCache(60_000, 100, () => now);
    cache.set('token-a', { id: 'u1' });
    now += 59_999;
    expect(cache.get('token-a')).toEqual({ id: 'u1' });
    now += 1;
    expect(cache.get('token-a')).toBeUndefined();
  });

  it('never trusts a token past its own expiry', () => {
    let now = 1_000_000_000;
    const cache = new TokenCache(60_000, 100, () => now);
    const token = jwt({ userId: 'u1', exp: now / 1000 + 10 });
    cache.set(token, { id: 'u1' });
    now += 9_999;
    expect(cache.get(token)).toEqual({ id: 'u1' });
    now += 1;
    expect(cache.get(token)).toBeUndefined();
    cache.set(jwt({ exp: now / 1000 - 1 }), { id: 'u2' });
    expect(cache.size).toBe(0);
  });

  it('keeps hashes, never the token itself', () => {
    const cache = new TokenCache(60_000);
    cache.set('secret-token-value', { id: 'u1' });
    const keys = [...(cache as unknown as { entries: Map<string, unknown> }).entries.keys()];
    expect(keys).toEqual([TokenCache.keyOf('secret-token-value')]);
    expect(keys[0]).not.toContain('secret');
  });

  it('drops the oldest entry when full', () => {
    const cache = new TokenCache(60_000, 2);
    cache.set('a', { id: '1' });
    cache.set('b', { id: '2' });
    cache.set('c', { id: '3' });
    expect(cache.get('a')).toBeUndefined();
    expect(cache.get('c')).toEqual({ id: '3' });
    expect(cache.size).toBe(2);
  });

  it('caches nothing with a time to live of zero', () => {
    const cache = new TokenCache(0);
    cache.set('a', { id: '1' });
    expect(cache.get('a')).toBeUndefined();
  });
});

describe('jwtExpiry', () => {
  it.each([
    [jwt({ exp: 1700000000 }), 1700000000],
    [jwt({ sub: 'x' }), undefined],
    ['not-a-jwt', undefined],
    ['a.!!!.c', undefined],
  ])('%s', (token, exp) => {
    expect(jwtExpiry(token)).toBe(exp);
  });
});
