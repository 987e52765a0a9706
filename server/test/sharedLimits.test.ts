/*
 * Checks that rate limits and ended tokens hold across server instances. The first suite puts two
 * production processes on one backend and one Redis and spreads requests over both; the second
 * signs out on a single server; the third drives RedisTokenCache directly, with two cache objects
 * in one process playing the part of two instances. The suites that start Redis are skipped when
 * REDIS_SERVER is falsy. Tests within a suite share one Redis, so they stay apart by creating new
 * people or by using a key prefix of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Redis } from 'ioredis';
import { API_PATHS } from '@mivora/api';
import { signIn, startTestBackend, type TestBackend, type TestSession } from '@mivora/local-backend/testing';
import { Client, Databases } from 'node-appwrite';
import { RedisTokenCache } from '../src/auth/sharedTokenCache';
import { tokenKey } from '../src/auth/tokenCache';
import { testServerSettings } from '../src/testing';
import { createChat } from './support/chats';
import { createPerson } from './support/people';
import { startServerProcess, type ServerProcess } from './support/productionProcess';
import { REDIS_SERVER, startRedis, type RedisProcess } from './support/redis';
import { apiClient, stackForSuite, type Stack } from './support/stack';

/**
 * The burst sends twice this many: 8 requests, 4 through each instance. An instance counting alone
 * would let its 4 through, 8 in total, so exactly 4 passing shows that the count is shared.
 */
const SEND_LIMIT = 4;

/** Ends a session as the app does, through the backend. */
async function endSession(backend: TestBackend, session: TestSession): Promise<void> {
  // The session secret goes in the fallback cookie header, under a name that contains the project
  // id. Only the backend hears of this: whatever a server has cached about the session's tokens
  // stays as it was.
  const response = await fetch(`${backend.endpoint}/account/sessions/current`, {
    method: 'DELETE',
    headers: {
      'X-Appwrite-Project': backend.projectId,
      'X-Fallback-Cookies': JSON.stringify({ [`a_session_${backend.projectId}`]: session.sessionSecret }),
    },
  });
  expect(response.status).toBe(204);
}
/**
 * Gives 6 invitations, 3 through each instance, so separate counts would refuse none of them.
 */
const INVITATION_LIMIT = 3;

describe.skipIf(!REDIS_SERVER)('two production instances sharing one Redis', () => {
  let backend: TestBackend;
  let redis: RedisProcess;
  let first: ServerProcess;
  let second: ServerProcess;
  let stack: Stack;

  beforeAll(async () => {
    // Both have to be up before the environment is built, because it takes their addresses.
    [backend, redis] = await Promise.all([startTestBackend(), startRedis()]);
    const env = {
      BACKEND_ENDPOINT: backend.endpoint,
      BACKEND_PUBLIC_ENDPOINT: 'https://backend.example.com/v1',
      BACKEND_PROJECT_ID: backend.projectId,
      BACKEND_API_KEY: backend.apiKey,
      REDIS_URL: redis.url,
      SEND_RATE_LIMIT: String(SEND_LIMIT),
      INVITATION_RATE_LIMIT: String(INVITATION_LIMIT),
    };
    // The same environment serves both: it sets no API_PORT, so each process keeps the default of
    // 0 and picks its own free port.
    [first, second] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    const admin = new Databases(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey));
    // The fixtures take a Stack, so one is put together around the first instance. Its settings
    // give the fixtures their database and collection ids and do not configure the two processes,
    // which read `env`. Its `close` does nothing because afterAll stops everything itself.
    stack = { backend, server: first, settings: testServerSettings(backend), admin, close: async () => {} };
  }, 60_000);

  afterAll(async () => {
    // The servers stop before the backend and the Redis they use. The optional calls cover a
    // beforeAll that failed before every variable was assigned.
    await Promise.all([first?.stop(), second?.stop()]);
    await Promise.all([backend?.close(), redis?.close()]);
  });

  /** Sends `count` requests at once, every other one through the second instance; the statuses in order. */
  const burst = (count: number, send: (server: ServerProcess, i: number) => Promise<{ status: number }>) =>
    Promise.all(Array.from({ length: count }, (_, i) => send(i % 2 === 0 ? first : second, i).then((answer) => answer.status)));

  // Counts 200 only, which is narrower than "not 429": a request that passed the limit and then
  // failed is left out.
  const allowed = (statuses: number[]) => statuses.filter((status) => status === 200).length;

  // Each row's last entry creates the people and returns the function that sends request `i`, so
  // the slow setup is finished before the burst starts.
  it.each([
    [
      'sends on one chat',
      SEND_LIMIT,
      async () => {
        const chat = await createChat(stack);
        return (server: ServerProcess, i: number) =>
          apiClient(server, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), { content: `hi ${i}`, messageType: 'text' });
      },
    ],
    [
      'invitations of one person',
      INVITATION_LIMIT,
      async () => {
        const sender = await createPerson(stack, { gender: 'male' });
        // One receiver for each request, 6 in all, so no invitation repeats a pair and
        // `receivers[i]` exists for every `i` from 0 to 5.
        const receivers = await Promise.all(Array.from({ length: INVITATION_LIMIT * 2 }, () => createPerson(stack)));
        return (server: ServerProcess, i: number) =>
          apiClient(server, sender.jwt).post(API_PATHS.sendInvitation, { receiverUserId: receivers[i].userId });
      },
    ],
  ] as const)('stops a burst of %s split across both at one limit', async (_case, limit, prepare) => {
    const send = await prepare();
    const statuses = await burst(limit * 2, send);
    // What the limit let through is the point; how each of those fared is other tests' business.
    expect(statuses.filter((status) => status !== 429)).toHaveLength(limit);
    // Without this, a burst in which every request past the limit failed would still satisfy the
    // count above.
    expect(allowed(statuses)).toBeGreaterThan(0);
  });

  /** A signed-in person whose token both instances have verified and now trust. */
  async function trustedOnBoth(): Promise<{ session: TestSession; jwt: string }> {
    const session = await signIn(backend);
    const jwt = await session.createJwt();
    for (const server of [first, second]) expect((await apiClient(server, jwt).get(API_PATHS.activeChats)).status).toBe(200);
    return { session, jwt };
  }

  /** Token look-ups both instances have made in Redis so far. */
  async function tokenReadsInRedis(): Promise<number> {
    // A separate connection, dropped in `finally` so that a failed INFO does not leave it open.
    const probe = new Redis(redis.url);
    try {
      const stats = await probe.info('commandstats');
      // Redis reports a line such as `cmdstat_get:calls=12,...`, and leaves it out until the first
      // GET, which is read here as 0. The number covers the GETs of every client, so callers can
      // only compare two readings with nothing else running in between.
      return Number(/cmdstat_get:calls=(\d+)/.exec(stats)?.[1] ?? 0);
    } finally {
      probe.disconnect();
    }
  }

  it('refuses a token on the second instance at once after a sign-out through the first', async () => {
    const { session, jwt } = await trustedOnBoth();
    // Signed in before the reading is taken, so that verifying this second token cannot change the
    // count compared below.
    const bystander = await trustedOnBoth();
    // Both keep the token in memory now: steady use asks Redis nothing about it.
    const reads = await tokenReadsInRedis();
    for (const server of [first, second, second]) expect((await apiClient(server, jwt).get(API_PATHS.activeChats)).status).toBe(200);
    expect(await tokenReadsInRedis()).toBe(reads);
    await endSession(backend, session);
    // The backend refuses the token now, but the instances still trust what they verified: that is
    // what the app's sign-out call is for.
    expect((await apiClient(second, jwt).get(API_PATHS.activeChats)).status).toBe(200);

    // The token's session is already gone at the backend, so this call is accepted on the trust
    // the first instance still has in it.
    const signedOut = await apiClient(first, jwt).post(API_PATHS.signOut, {});
    expect(signedOut).toEqual({ status: 200, body: { signedOut: true } });
    expect((await apiClient(second, jwt).get(API_PATHS.activeChats)).status).toBe(401);
    expect((await apiClient(first, jwt).get(API_PATHS.activeChats)).status).toBe(401);
    // Only that account's tokens ended.
    expect((await apiClient(second, bystander.jwt).get(API_PATHS.activeChats)).status).toBe(200);
  });

  it('refuses a token on the second instance at once after the account is deleted through the first', async () => {
    const { jwt } = await trustedOnBoth();
    // Nothing ends the session or signs out here: the deletion alone has to end the token on both
    // instances.
    expect((await apiClient(first, jwt).post(API_PATHS.deleteAccount, {})).status).toBe(200);
    expect((await apiClient(second, jwt).get(API_PATHS.activeChats)).status).toBe(401);
  });
});

describe('one instance without Redis', () => {
  const stack = stackForSuite();

  it('ends a signed-out token at once in its own memory', async () => {
    const session = await signIn(stack.backend);
    const jwt = await session.createJwt();
    const api = apiClient(stack.server, jwt);
    expect((await api.get(API_PATHS.activeChats)).status).toBe(200);
    // The server has cached the token by now, so ending the session at the backend is not enough;
    // the 401 below depends on the sign-out call clearing that cache.
    await endSession(stack.backend, session);
    expect((await api.post(API_PATHS.signOut, {})).status).toBe(200);
    expect((await api.get(API_PATHS.activeChats)).status).toBe(401);
  });
});

describe.skipIf(!REDIS_SERVER)('RedisTokenCache', () => {
  let redis: RedisProcess;
  let client: Redis;

  beforeAll(async () => {
    redis = await startRedis();
    client = new Redis(redis.url);
  });

  afterAll(async () => {
    // QUIT is answered by Redis, so the client leaves while the server is still running.
    await client?.quit();
    await redis?.close();
  });

  it('keeps token hashes only, and expires them with the cache', async () => {
    const cache = new RedisTokenCache(client, 10_000, 'hashes:');
    await cache.set('secret-token-value', { id: 'u1' });
    expect(await cache.get('secret-token-value')).toEqual({ id: 'u1' });
    const keys = await client.keys('hashes:*');
    // The token begins with "secret", so a key built from the raw token would be caught here.
    expect(keys.join(' ')).not.toContain('secret');
    const ttls = await Promise.all(keys.map((key) => client.pttl(key)));
    // PTTL gives -1 for a key without an expiry and -2 for a missing key, so a value above 0
    // proves that the key will expire.
    for (const ttl of ttls) expect(ttl).toBeGreaterThan(0);
    for (const ttl of ttls) expect(ttl).toBeLessThanOrEqual(10_000);
  });

  it('tells when a cached token is due to be verified again, and ends one token alone', async () => {
    const cache = new RedisTokenCache(client, 10_000, 'renew:');
    await cache.set('fresh', { id: 'u1' });
    await cache.set('older', { id: 'u1' });
    expect(await cache.lookup('fresh')).toEqual({ user: { id: 'u1' }, refreshDue: false });
    // As if verified six seconds ago: four seconds of trust left.
    await client.pexpire(`renew:entry:${tokenKey('older')}`, 4_000);
    // 4,000 ms left of 10,000 is less than half, so the user is still returned but a new
    // verification is due. The token "fresh" has nearly all of its time left.
    expect(await cache.lookup('older')).toEqual({ user: { id: 'u1' }, refreshDue: true });
    // Both tokens belong to u1, so "fresh" still answering below shows that `forget` goes by token
    // and not by user.
    await cache.forget('older');
    expect(await cache.lookup('older')).toBeUndefined();
    expect(await cache.get('fresh')).toEqual({ id: 'u1' });
  });

  /** A cache that keeps tokens in its own memory too, hearing endings on a connection of its own. */
  async function hearingCache(prefix: string, ttlMs = 10_000) {
    // A Redis connection that has subscribed cannot run ordinary commands, so listening needs a
    // second one beside `client`.
    const subscriber = new Redis(redis.url);
    listeners.push(subscriber);
    const cache = new RedisTokenCache(client, ttlMs, prefix, subscriber);
    // Waits until the cache reports that it is listening, since an ending sent before that would
    // not reach it. The cast is needed to read a field the class does not expose.
    while (!(cache as unknown as { hearing: boolean }).hearing) await new Promise((done) => setTimeout(done, 5));
    return { cache, subscriber };
  }
  const listeners: Redis[] = [];
  afterAll(() => listeners.forEach((listener) => listener.disconnect()));

  /** Removes a token's shared entry behind the caches' backs, with no news: only a copy in memory still answers. */
  const dropShared = (prefix: string, token: string) => client.del(`${prefix}entry:${tokenKey(token)}`);

  it('serves a token it verified from its own memory, and one another instance verified once it has read it', async () => {
    const { cache: here } = await hearingCache('near:');
    const { cache: there } = await hearingCache('near:');
    await here.set('mine', { id: 'u1' });
    await there.set('theirs', { id: 'u2' });
    // This look-up finds the token in Redis and leaves a copy in the memory of `here`, which
    // answers further down once the shared entry is gone.
    expect(await here.lookup('theirs')).toEqual({ user: { id: 'u2' }, refreshDue: false });
    await dropShared('near:', 'mine');
    await dropShared('near:', 'theirs');
    expect(await here.lookup('mine')).toEqual({ user: { id: 'u1' }, refreshDue: false });
    expect(await here.lookup('theirs')).toEqual({ user: { id: 'u2' }, refreshDue: false });
    // The other instance never read "mine" itself.
    expect(await there.lookup('mine')).toBeUndefined();
  });

  it.each([
    ['the account signs out', (cache: RedisTokenCache) => cache.forgetUser('u1')],
    ['the token alone is refused', (cache: RedisTokenCache) => cache.forget('phone')],
  ])('ends a token kept in memory on another instance as soon as the news reaches it when %s', async (_case, end) => {
    // The titles are 21 and 26 characters long, giving `ends-21:` and `ends-26:`. Ending u1 in the
    // first row therefore cannot affect the u1 token the second row stores.
    const prefix = `ends-${_case.length}:`;
    const { cache: here } = await hearingCache(prefix);
    const { cache: there } = await hearingCache(prefix);
    await here.set('phone', { id: 'u1' });
    // Brings `here` to two tokens in memory. The wait below takes a drop to one as the sign that
    // "phone" is gone, while this token, of another user, has to survive.
    await here.set('bystander', { id: 'u3' });
    // Also puts a copy of "phone" into the memory of `there`, so the ending has two memories to
    // clear.
    expect(await there.lookup('phone')).toBeDefined();
    await end(there);
    // In one process the news may still be on its way; between processes it arrives before the
    // answer that ended the token does (the two-instance tests above).
    for (let waited = 0; here.kept > 1 && waited < 1_000; waited += 5) await new Promise((done) => setTimeout(done, 5));
    // The wait gives up after 200 rounds of 5 ms, so news that never arrives fails here.
    expect(await here.lookup('phone')).toBeUndefined();
    expect(await there.lookup('phone')).toBeUndefined();
    expect(await here.lookup('bystander')).toEqual({ user: { id: 'u3' }, refreshDue: false });
  });

  it('from half of a token\'s trust on, serves it still and reads Redis behind the request: renewed elsewhere, due here, or gone', async () => {
    const { cache } = await hearingCache('half:', 3_000);
    for (const token of ['renewed', 'due', 'gone']) await cache.set(token, { id: 'u1' });
    // With 3,000 ms of trust the halfway point is 1,500, so all three tokens are past it and have
    // about 1,400 ms left.
    await new Promise((done) => setTimeout(done, 1_600));
    await client.pexpire(`half:entry:${tokenKey('renewed')}`, 3_000);
    await dropShared('half:', 'gone');
    // All three answer alike from memory, although Redis now holds 3,000 ms for "renewed", about
    // 1,400 for "due" and no entry for "gone". Each look-up starts a read that it does not wait
    // for.
    for (const token of ['renewed', 'due', 'gone']) expect(await cache.lookup(token)).toEqual({ user: { id: 'u1' }, refreshDue: false });
    // Gives those reads time to finish, so that the next look-ups reflect what Redis said.
    await new Promise((done) => setTimeout(done, 50));
    expect(await cache.lookup('renewed')).toEqual({ user: { id: 'u1' }, refreshDue: false });
    expect(await cache.lookup('due')).toEqual({ user: { id: 'u1' }, refreshDue: true });
    expect(await cache.lookup('gone')).toBeUndefined();
  });

  it('trusts nothing of its own memory once it may have missed an ending', async () => {
    const { cache, subscriber } = await hearingCache('deaf:');
    await cache.set('token', { id: 'u1' });
    subscriber.disconnect();
    // The cache learns of the lost connection a moment later and then empties its memory. Dropping
    // the shared entry before that would leave a copy that still answers.
    while (cache.kept > 0) await new Promise((done) => setTimeout(done, 5));
    await dropShared('deaf:', 'token');
    expect(await cache.lookup('token')).toBeUndefined();
  });

  it('does not keep a verification that finishes after the sign-out', async () => {
    const cache = new RedisTokenCache(client, 10_000, 'late:');
    // The sign-out comes first and the store second, the order that arises when a verification
    // starts before a sign-out and finishes after it.
    await cache.forgetUser('u1');
    await cache.set('verified-before-sign-out', { id: 'u1' });
    expect(await cache.get('verified-before-sign-out')).toBeUndefined();
    // The refusal applies to u1 alone: another user's token is stored as usual.
    await cache.set('someone-else', { id: 'u2' });
    expect(await cache.get('someone-else')).toEqual({ id: 'u2' });
  });
});
