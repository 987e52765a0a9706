/*
 * Checks how an account token is kept: its expiry is read, it is reused until a minute before
 * that, concurrent callers share one creation, and a 401 leads to one retry. Where expiry matters
 * the clock is a variable moved by hand, so no test waits for real time. The number of calls to
 * create shows whether a token was reused or replaced.
 */
import { createBearerTokenHolder, jwtExpiryMs } from './bearerToken';

const MINUTE = 60 * 1000;

/**
 * Builds a JWT-shaped string with its expiry in whole seconds. The parts are base64url, without
 * padding and with - and _ for + and /, which jwtExpiryMs has to undo before decoding. The
 * signature is a fixed word because the expiry is read from the payload alone.
 */
function jwtExpiringAt(ms: number, label = 'x'): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256' })}.${part({ userId: label, exp: Math.floor(ms / 1000) })}.signature`;
}

/** A holder on a hand-moved clock whose tokens live 15 minutes from their creation. */
function holderOnClock() {
  let now = 1_700_000_000_000;
  // Numbers the tokens t1, t2 and so on, so two made at the same clock time still differ as
  // strings.
  let made = 0;
  const create = jest.fn(async () => jwtExpiringAt(now + 15 * MINUTE, `t${++made}`));
  const holder = createBearerTokenHolder(create, () => now);
  return { holder, create, advance: (ms: number) => (now += ms) };
}

describe('jwtExpiryMs', () => {
  // The first expiry is a whole number of seconds, so rounding down loses nothing: 1,700,000,900
  // seconds comes back as 1,700,000,900,000 milliseconds. 'opaque' has no dot, hence no payload
  // part, and returns before any decoding.
  it.each([
    ['a token with exp', jwtExpiringAt(1_700_000_900_000), 1_700_000_900_000],
    ['a token without exp', `${btoa('{}')}.${btoa('{"userId":"u"}')}.s`, undefined],
    ['a payload that is not JSON', 'a.b.c', undefined],
    ['no payload', 'opaque', undefined],
  ])('%s', (_name, token, expected) => {
    expect(jwtExpiryMs(token)).toBe(expected);
  });
});

describe('bearer token holder', () => {
  // A 15-minute token is due for renewal at 14 minutes. One second earlier it is still reused; at
  // exactly 14 minutes now() < renewAt is false and a second one is made.
  it.each([
    ['reuses the token well before expiry', 13 * MINUTE, 1],
    ['still reuses it just over a minute before expiry', 14 * MINUTE - 1000, 1],
    ['replaces it within the last minute', 14 * MINUTE, 2],
    ['replaces an expired one', 20 * MINUTE, 2],
  ])('%s', async (_name, later, creations) => {
    const { holder, create, advance } = holderOnClock();
    const first = await holder.get();
    advance(later);
    const second = await holder.get();
    expect(create).toHaveBeenCalledTimes(creations);
    expect(second === first).toBe(creations === 1);
  });

  it('keeps a token whose expiry it cannot read for the tokens\' lifetime', async () => {
    let now = 0;
    const create = jest.fn(async () => 'opaque');
    const holder = createBearerTokenHolder(create, () => now);
    // Created at 0 with no readable expiry, the token is taken to end at 15 minutes, so it is held
    // at 13 and replaced at 14.
    await holder.get();
    now = 13 * MINUTE;
    await holder.get();
    expect(create).toHaveBeenCalledTimes(1);
    now = 14 * MINUTE;
    await holder.get();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('shares one creation between concurrent callers', async () => {
    const { holder, create } = holderOnClock();
    // All three calls start before the creation resolves, so each receives the same pending
    // promise; authorized joins in because it also goes through get.
    const tokens = await Promise.all([holder.get(), holder.get(), holder.authorized(async (token) => ({ status: 200, token }))]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(new Set([tokens[0], tokens[1], tokens[2].token]).size).toBe(1);
  });

  it('passes a failed creation to every waiter and tries again on the next call', async () => {
    const create = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('no session')).mockResolvedValue('opaque');
    const holder = createBearerTokenHolder(create);
    // Both waiters share one failed creation, which counts as a single call to create. The failure
    // clears the pending promise, so the next get makes the second call.
    await expect(Promise.all([holder.get(), holder.get()])).rejects.toThrow('no session');
    await expect(holder.get()).resolves.toBe('opaque');
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('gets a new token once on a 401 and sends again', async () => {
    const { holder, create } = holderOnClock();
    const sent: string[] = [];
    const stale = await holder.get();
    const response = await holder.authorized(async (token) => {
      sent.push(token);
      return { status: token === stale ? 401 : 200 };
    });
    expect(response.status).toBe(200);
    expect(sent).toEqual([stale, expect.not.stringMatching(stale)]);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('answers the second 401 as it is, without a third try', async () => {
    const { holder, create } = holderOnClock();
    const send = jest.fn(async () => ({ status: 401 }));
    // The retry's answer is returned without a look at its status. The two creations are the first
    // token and its one replacement.
    await expect(holder.authorized(send)).resolves.toEqual({ status: 401 });
    expect(send).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('makes concurrent callers refused with the same token share the new one', async () => {
    const { holder, create } = holderOnClock();
    const stale = await holder.get();
    const send = async (token: string) => ({ status: token === stale ? 401 : 200 });
    // Both callers are refused with stale. The first drops it and starts a creation; the second
    // joins that creation or finds its token already held, so create runs once for stale and once
    // for both retries.
    await Promise.all([holder.authorized(send), holder.authorized(send)]);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('forgets the token on reset, and a creation under way before it is not kept', async () => {
    let finish: (token: string) => void = () => undefined;
    const create = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
      .mockResolvedValue('after');
    const holder = createBearerTokenHolder(create);
    // get runs as far as create before it returns its promise, so finish already holds the
    // resolver when it is called below.
    const before = holder.get();
    holder.reset();
    // The creation ends after the reset raised the generation: its own caller still receives
    // 'before', but the token is not held, so the next get creates 'after'.
    finish('before');
    await expect(before).resolves.toBe('before');
    await expect(holder.get()).resolves.toBe('after');
  });
});
