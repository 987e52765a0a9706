/*
 * Drives phone sign-in, sessions and JWTs through the client SDK, and through raw HTTP where
 * headers matter, against a single backend that the tests share. The usual path is
 * `createPhoneToken`, then reading the code back from the outbox, then `createSession`, which
 * trades the user id and code for a session. State such as hourly counts stays in the backend
 * between tests, so they work with phone numbers of their own rather than resetting anything.
 * Refusals are checked by their code and often their type, since several different errors share
 * status 401.
 */
import { ID } from 'appwrite';
import { Account as ServerAccount, Client as ServerClient } from 'node-appwrite';
import { describe, expect, it } from 'vitest';
import { createSessionRaw, freshPhone, guestClient, latestCode, outbox, rejection, signIn } from './clients.js';
import { JWTS_PER_USER_PER_HOUR } from '../src/account/routes.js';
import { withBackend } from './harness.js';

/**
 * The one number here whose code is known in advance, because the backend is started with this
 * pair in `mockNumbers`. The other tests must read their code from the outbox.
 */
const MOCK_PHONE = '+919000000001';
const backend = withBackend({ mockNumbers: new Map([[MOCK_PHONE, '123456']]) });

describe('phone sign-in', () => {
  it('creates a user, sends a six-digit code to the outbox and turns it into a session', async () => {
    const phone = freshPhone();
    const { account } = guestClient(backend);
    const proposedId = ID.unique();
    const token = await account.createPhoneToken({ userId: proposedId, phone });
    expect(token.userId).toBe(proposedId);
    expect(token.secret).toBe('');
    expect(new Date(token.expire).getTime()).toBeGreaterThan(Date.now());

    // The newest entry is taken as this test's message, which holds only while nothing else
    // requests a code in between. Matching on both phone and user id guards against picking up
    // another one.
    const sent = (await outbox(backend)).at(-1)!;
    expect(sent).toMatchObject({ phone, userId: proposedId });
    expect(sent.code).toMatch(/^\d{6}$/);

    const session = await account.createSession({ userId: token.userId, secret: sent.code });
    expect(session.userId).toBe(proposedId);
    expect(session.provider).toBe('phone');
    expect(session.current).toBe(true);
  });

  it('answers the existing user id for a number that already has an account', async () => {
    const phone = freshPhone();
    const { account } = guestClient(backend);
    // Each call proposes a different fresh id. The second proposal must be ignored in favour of
    // the id the number got first, otherwise one phone would end up with two users.
    const first = await account.createPhoneToken({ userId: ID.unique(), phone });
    const second = await account.createPhoneToken({ userId: ID.unique(), phone });
    expect(second.userId).toBe(first.userId);
  });

  it('sets the session cookie and the fallback header, and accepts either afterwards', async () => {
    const phone = freshPhone();
    const token = await guestClient(backend).account.createPhoneToken({ userId: ID.unique(), phone });
    // The raw helper is used because the assertions need the response status and cookie header,
    // which the SDK call does not return.
    const { res, setCookie, sessionSecret } = await createSessionRaw(backend, token.userId, await latestCode(backend, phone));
    expect(res.status).toBe(201);
    expect(setCookie).toContain(`a_session_${backend.projectId}=`);
    expect(setCookie).toContain('HttpOnly');
    expect(sessionSecret).toBeTruthy();

    // The two headers are tried one at a time. Plain `fetch` in Node keeps no cookies between
    // calls, so each request is signed in by nothing but the header it is given.
    for (const headers of [
      { cookie: `a_session_${backend.projectId}=${sessionSecret}` },
      { 'x-fallback-cookies': JSON.stringify({ [`a_session_${backend.projectId}`]: sessionSecret }) },
    ] as Array<Record<string, string>>) {
      const me = await fetch(`${backend.endpoint}/account`, { headers: { 'x-appwrite-project': backend.projectId, ...headers } });
      expect(me.status).toBe(200);
      expect(((await me.json()) as { $id: string }).$id).toBe(token.userId);
    }
  });

  it('keeps the session in the browser fallback store when the SDK runs in a page', async () => {
    const phone = freshPhone();
    const store = new Map<string, string>();
    const g = globalThis as { window?: unknown };
    g.window = {
      localStorage: {
        // A Map answers undefined for a missing key while the Web Storage interface answers null,
        // hence the conversion.
        getItem: (k: string) => store.get(k) ?? null,
        setItem: (k: string, v: string) => void store.set(k, v),
        removeItem: (k: string) => void store.delete(k),
      },
      console,
    };
    try {
      const { account } = guestClient(backend);
      const token = await account.createPhoneToken({ userId: ID.unique(), phone });
      await account.createSession({ userId: token.userId, secret: await latestCode(backend, phone) });
      expect(store.get('cookieFallback')).toContain(`a_session_${backend.projectId}`);
      expect((await account.get()).$id).toBe(token.userId);
      await account.deleteSession({ sessionId: 'current' });
      expect(await rejection(account.get())).toMatchObject({ code: 401 });
    } finally {
      // Runs even when an assertion fails. A `window` left on the global object would make the
      // later tests of this process behave as if in a browser too.
      delete g.window;
    }
  });

  it.each([
    ['a wrong code', '000000x'],
    ['an empty-looking code', '      '],
  ])('refuses %s with the invalid-token error', async (_label, secret) => {
    // The secrets in the table can never equal a real code: `000000x` has seven characters and the
    // other holds only spaces, while codes are six digits. The refusal therefore does not depend
    // on luck.
    const phone = freshPhone();
    const { account } = guestClient(backend);
    const token = await account.createPhoneToken({ userId: ID.unique(), phone });
    const error = await rejection(account.createSession({ userId: token.userId, secret }));
    expect(error).toMatchObject({ code: 401, type: 'user_invalid_token' });
  });

  it('voids a code after five wrong attempts', async () => {
    const phone = freshPhone();
    const { account } = guestClient(backend);
    const token = await account.createPhoneToken({ userId: ID.unique(), phone });
    const code = await latestCode(backend, phone);
    // The code is random, so a fixed wrong guess could happen to be right. For the code 111111 the
    // guess becomes 222222; for any other code it is 111111.
    const wrong = code === '111111' ? '222222' : '111111';
    // The attempts are awaited in turn, so all five have been counted before the correct code is
    // tried. That one must then fail with the same error as a wrong code.
    for (let i = 0; i < 5; i += 1) await rejection(account.createSession({ userId: token.userId, secret: wrong }));
    const error = await rejection(account.createSession({ userId: token.userId, secret: code }));
    expect(error).toMatchObject({ code: 401, type: 'user_invalid_token' });
  });

  it('uses a code only once', async () => {
    const phone = freshPhone();
    const { account } = guestClient(backend);
    const token = await account.createPhoneToken({ userId: ID.unique(), phone });
    const code = await latestCode(backend, phone);
    await account.createSession({ userId: token.userId, secret: code });
    expect(await rejection(account.createSession({ userId: token.userId, secret: code }))).toMatchObject({ code: 401 });
  });

  it('gives a mock number its fixed code', async () => {
    const { account } = guestClient(backend);
    const token = await account.createPhoneToken({ userId: ID.unique(), phone: MOCK_PHONE });
    // The fixed code still passes through the outbox, so `latestCode` works for mock numbers as
    // for others.
    expect(await latestCode(backend, MOCK_PHONE)).toBe('123456');
    const session = await account.createSession({ userId: token.userId, secret: '123456' });
    expect(session.userId).toBe(token.userId);
  });

  it('limits how many codes one number receives in an hour', async () => {
    const phone = freshPhone();
    const { account } = guestClient(backend);
    // All ten requests must succeed, since a rejection inside the loop would fail the test. The
    // eleventh is the first one refused.
    for (let i = 0; i < 10; i += 1) await account.createPhoneToken({ userId: ID.unique(), phone });
    const error = await rejection(account.createPhoneToken({ userId: ID.unique(), phone }));
    expect(error).toMatchObject({ code: 429, type: 'general_rate_limit_exceeded' });
  });

  it.each([
    ['no plus sign', '9876543210'],
    ['letters', '+91abcdefghij'],
    ['too long', '+9198765432101234'],
  ])('refuses a phone number with %s', async (_label, phone) => {
    // The last number of the table has 16 digits after the plus sign, one more than the 15 that
    // E.164 permits.
    const error = await rejection(guestClient(backend).account.createPhoneToken({ userId: ID.unique(), phone }));
    expect(error).toMatchObject({ code: 400, type: 'general_argument_invalid' });
  });

  it('keeps the outbox for operators only', async () => {
    // Sent with no API key and no session.
    const res = await fetch(`${backend.endpoint}/emulator/sms`);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 401, type: 'user_unauthorized' });
  });
});

describe('current account and sessions', () => {
  it('refuses the account without a session with the missing-scope error', async () => {
    const error = await rejection(guestClient(backend).account.get());
    expect(error).toMatchObject({ code: 401, type: 'general_unauthorized_scope' });
  });

  it('answers the signed-in account with its phone, verified', async () => {
    const phone = freshPhone();
    const me = await signIn(backend, phone);
    const account = await me.account.get();
    expect(account).toMatchObject({ $id: me.userId, phone, phoneVerification: true, status: true });
  });

  it('ends the session on delete, so the same secret no longer signs in', async () => {
    const me = await signIn(backend);
    await me.account.deleteSession({ sessionId: 'current' });
    expect(await rejection(me.account.get())).toMatchObject({ code: 401, type: 'general_unauthorized_scope' });
  });

  it('answers a missing session id with 404', async () => {
    const me = await signIn(backend);
    expect(await rejection(me.account.getSession({ sessionId: 'nope' }))).toMatchObject({
      code: 404,
      type: 'user_session_not_found',
    });
  });
});

describe('JWT', () => {
  // Builds a client that carries only the JWT, with neither key nor session, so whatever account
  // it answers was derived from the token alone.
  function jwtAccount(jwt: string) {
    return new ServerAccount(new ServerClient().setEndpoint(backend.endpoint).setProject(backend.projectId).setJWT(jwt));
  }

  it('stands for its user in X-Appwrite-JWT', async () => {
    const me = await signIn(backend);
    const { jwt } = await me.account.createJWT();
    // A signed JWT in compact form is three parts joined by dots: header, payload and signature.
    expect(jwt.split('.')).toHaveLength(3);
    expect((await jwtAccount(jwt).get()).$id).toBe(me.userId);
  });

  it.each([
    ['garbage', () => 'not-a-jwt'],
    ['a forged signature', (jwt: string) => jwt.slice(0, -4) + (jwt.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
  ])('refuses %s', async (_label, spoil) => {
    // `spoil` receives a genuine token. The forged case overwrites its last four characters with
    // AAAA, or with BBBB if they already were AAAA, so the result always differs from the original
    // while header and payload stay intact.
    const me = await signIn(backend);
    const { jwt } = await me.account.createJWT();
    const error = await rejection(jwtAccount(spoil(jwt)).get());
    expect(error).toMatchObject({ code: 401, type: 'user_jwt_invalid' });
  });

  it('dies with its session', async () => {
    const me = await signIn(backend);
    const { jwt } = await me.account.createJWT();
    await me.account.deleteSession({ sessionId: 'current' });
    // The token itself is unchanged here; only the session behind it is gone. The JWT error type,
    // not the missing-scope one, shows that the token was looked at and refused.
    expect(await rejection(jwtAccount(jwt).get())).toMatchObject({ code: 401, type: 'user_jwt_invalid' });
  });

  it('needs a session to be made', async () => {
    expect(await rejection(guestClient(backend).account.createJWT())).toMatchObject({ code: 401 });
  });

  it('is made at most 100 times an hour per user, across sessions, as the hosted backend allows', async () => {
    const phone = freshPhone();
    const me = await signIn(backend, phone);
    // The bound comes from the route's own constant, so the loop uses up exactly the allowance
    // even if that number changes. Each of these calls must succeed.
    for (let i = 0; i < JWTS_PER_USER_PER_HOUR; i++) await me.account.createJWT();
    expect(await rejection(me.account.createJWT())).toMatchObject({ code: 429, type: 'general_rate_limit_exceeded' });
    // A second session of the same person shares the count; another person does not.
    const again = await signIn(backend, phone);
    // Signing in with the same phone gives a new session but the same user, whose allowance is
    // already spent.
    expect(await rejection(again.account.createJWT())).toMatchObject({ code: 429 });
    await expect((await signIn(backend)).account.createJWT()).resolves.toHaveProperty('jwt');
  });
});
