import type { FastifyRequest } from 'fastify';
import { AppwriteException } from 'node-appwrite';
import { describe, expect, it } from 'vitest';
import type { Backend } from '../backend/backend';
import { HttpError } from '../httpError';
import { createAuthenticator } from './authenticate';
import { MemoryTokenCache } from './tokenCache';

/**
 * An authenticator over a cache with a clock of its own and a backend whose answer to the
 * account request the test sets: whose token it is, or a refusal.
 */
function setUp() {
  // An object rather than a number, so a test's change to `now` reaches the cache's closure.
  const clock = { now: 1_000_000_000 };
  const cache = new MemoryTokenCache(10_000, 100, () => clock.now);
  const backend = {
    answer: { id: 'u1' } as { id: string } | { refused: number },
    asked: 0,
    async accountOf() {
      backend.asked++;
      const answer = backend.answer;
      if ('refused' in answer) throw new AppwriteException('refused', answer.refused);
      return { $id: answer.id };
    },
  };
  const authenticate = createAuthenticator(backend as unknown as Backend, cache);
  const call = async () => {
    const request = { headers: { authorization: 'Bearer token-1' } } as unknown as FastifyRequest;
    await authenticate(request);
    return request.user;
  };
  /** Lets a renewal started in the background finish. */
  const settle = () => new Promise((done) => setTimeout(done, 5));
  return { clock, backend, call, settle };
}

describe('authenticate', () => {
  it('asks the backend once, then trusts the token for the cache time', async () => {
    const { clock, backend, call } = setUp();
    expect(await call()).toEqual({ id: 'u1' });
    // 4 s is under half of the 10 s window, so not even a background renewal raises the count.
    clock.now += 4_000;
    expect(await call()).toEqual({ id: 'u1' });
    expect(backend.asked).toBe(1);
  });

  it('renews a token in use in the background once half its time is spent, so steady use never waits', async () => {
    const { clock, backend, call, settle } = setUp();
    await call();
    for (let i = 0; i < 5; i++) {
      // 6 s is past half the window but short of its end: one first check plus five renewals makes
      // 6. Without settling each round, the next step could find the entry 12 s old.
      clock.now += 6_000;
      expect(await call()).toEqual({ id: 'u1' });
      await settle();
    }
    // 30 s of use: every request served from the cache, the backend asked every few seconds.
    expect(backend.asked).toBe(6);
  });

  it('asks again, and waits for the answer, once a token has not been used for the cache time', async () => {
    const { clock, backend, call } = setUp();
    await call();
    // An entry exactly 10 s old already counts as expired.
    clock.now += 10_000;
    backend.answer = { refused: 401 };
    await expect(call()).rejects.toMatchObject({ statusCode: 401 });
    expect(backend.asked).toBe(2);
  });

  it.each([
    [401, 'refused at once after the renewal', true],
    [503, 'still trusted until its time runs out', false],
  ])('a token the backend answers %s for on renewal is %s', async (status, _case, endsAtOnce) => {
    const { clock, backend, call, settle } = setUp();
    await call();
    clock.now += 6_000;
    backend.answer = { refused: status };
    // Still answered from the cache; only the background renewal meets the refusal.
    await call();
    await settle();
    // The clock has not moved, so the entry is 6 s old: a 401 dropped it, a 503 left it usable.
    const next = call();
    if (endsAtOnce) await expect(next).rejects.toBeInstanceOf(HttpError);
    else await expect(next).resolves.toEqual({ id: 'u1' });
  });
});
