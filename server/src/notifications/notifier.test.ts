/*
 * Checks how the notifier merges, rounds up and retries pushes without a real backend: each test
 * replaces the composing and sending step with its own `attempt` and looks at which events reached
 * it. A helper keeps attempts pending until they are released, so a round can be held open while
 * more events arrive. Timers are real but short, and `settled()` waits for the queue, the running
 * round and any pending retry before a test finishes.
 */
import type { PushEvent } from '@mivora/api';
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Backend } from '../backend/backend';
import { createNotifier, type NotifierOptions } from './notifier';

const message = (connectionId: string, to: string, text: string): PushEvent => ({ kind: 'message', connectionId, from: 'a', to, messageType: 'text', text });
const invitation = (connectionId: string): PushEvent => ({ kind: 'invitation', connectionId, from: 'a', to: 'b' });
const texts = (events: PushEvent[]) => events.map((e) => (e as { text: string }).text);
/**
 * Long enough for a round with `gatherMs: 0` to start: Node runs a zero delay as one millisecond,
 * and the notifier's timer was set first.
 */
const tick = () => new Promise((done) => setTimeout(done, 1));

const quietLog = { warn: () => {}, error: () => {} } as unknown as FastifyBaseLogger;

/** A notifier whose pushes each wait until released, recording what was composed. */
function heldNotifier(options: NotifierOptions = {}) {
  const started: PushEvent[] = [];
  const releases: (() => void)[] = [];
  // An empty object can stand for the backend because a given `attempt` replaces the only path
  // that reads it.
  const notifier = createNotifier({} as Backend, quietLog, {
    gatherMs: 0,
    ...options,
    attempt: (event) => {
      started.push(event);
      return new Promise<void>((done) => releases.push(done));
    },
  });
  const releaseAll = async () => {
    // Releasing once is not enough: a later round starts only after the one before has ended, so
    // its attempts add their releases during a following tick.
    for (let i = 0; i < 20; i++) {
      while (releases.length > 0) releases.shift()!();
      await tick();
    }
  };
  return { notifier, started, releaseAll };
}

describe('the notifier', () => {
  it('sends a burst of messages in one chat as the push under way and one more with the latest', async () => {
    const { notifier, started, releaseAll } = heldNotifier();
    notifier.send(message('c1', 'b', '1'));
    await tick();
    // The round holding '1' is still running, so '2' waits in the queue, and '3' then '4' take
    // over its place instead of queuing behind it.
    for (const text of ['2', '3', '4']) notifier.send(message('c1', 'b', text));
    await tick();
    expect(texts(started)).toEqual(['1']);
    await releaseAll();
    await notifier.settled();
    expect(texts(started)).toEqual(['1', '4']);
  });

  it('merges the messages of one chat that arrive before their round starts into the latest', async () => {
    const { notifier, started, releaseAll } = heldNotifier();
    for (const text of ['1', '2', '3']) notifier.send(message('c1', 'b', text));
    await releaseAll();
    await notifier.settled();
    expect(texts(started)).toEqual(['3']);
  });

  // Only messages with the same receiver and chat merge, so each of these joins the first push's
  // round as an entry of its own.
  it.each([
    ['messages of another chat', message('c2', 'b', 'x')],
    ['messages of the same chat to the other person', message('c1', 'a', 'x')],
    ['other kinds of push', invitation('c1')],
  ])('never holds back %s', async (_case, other) => {
    const { notifier, started, releaseAll } = heldNotifier();
    notifier.send(message('c1', 'b', '1'));
    notifier.send(other);
    await tick();
    expect(started).toEqual([message('c1', 'b', '1'), other]);
    await releaseAll();
    await notifier.settled();
  });

  it('sends each message of a chat on its own when the one before has gone', async () => {
    const { notifier, started, releaseAll } = heldNotifier();
    notifier.send(message('c1', 'b', '1'));
    await releaseAll();
    await notifier.settled();
    notifier.send(message('c1', 'b', '2'));
    await tick();
    expect(started).toHaveLength(2);
    await releaseAll();
    await notifier.settled();
  });

  it('composes the pushes that arrive while it gathers in one round, and only so many of them', async () => {
    const { notifier, started, releaseAll } = heldNotifier({ gatherMs: 30, perRound: 2 });
    notifier.send(invitation('c1'));
    await tick();
    notifier.send(invitation('c2'));
    // These merge into one entry, making three in the queue with `c1` and `c2`; a round takes two,
    // so the message with text '3' goes in the next.
    for (const text of ['1', '2', '3']) notifier.send(message('c3', 'b', text));
    // Still gathering: nothing composed yet.
    expect(started).toEqual([]);
    await new Promise((done) => setTimeout(done, 40));
    expect(started).toEqual([invitation('c1'), invitation('c2')]);
    await releaseAll();
    await notifier.settled();
    expect(started).toEqual([invitation('c1'), invitation('c2'), message('c3', 'b', '3')]);
  });

  it('tries a failed push once more, with the latest of its chat if a later one came meanwhile, and loses none', async () => {
    const tried: string[] = [];
    let failures = 2;
    const notifier = createNotifier({} as Backend, quietLog, {
      gatherMs: 0,
      retryDelayMs: 10,
      attempt: async (event) => {
        tried.push((event as { text?: string }).text ?? event.kind);
        // Counts down from 2: the first two attempts throw, and those after them succeed.
        if (failures-- > 0) throw new Error('backend unreachable');
      },
    });
    notifier.send(message('c1', 'b', '1'));
    notifier.send(invitation('c2'));
    await tick();
    // This makes '1' outdated: when its retry falls due, its generation is no longer the latest of
    // the chat, so it is dropped. The invitation has no key and is always retried.
    notifier.send(message('c1', 'b', '2'));
    await notifier.settled();
    // Both first attempts failed: the invitation is tried again, the chat's push once with its latest text.
    expect(tried.sort()).toEqual(['1', '2', 'invitation', 'invitation']);
  });

  it('gives up on a push that fails twice, and settles', async () => {
    let tries = 0;
    const notifier = createNotifier({} as Backend, quietLog, {
      gatherMs: 0,
      retryDelayMs: 5,
      attempt: async () => {
        tries++;
        throw new Error('refused');
      },
    });
    notifier.send(invitation('c1'));
    await notifier.settled();
    // One first attempt and one retry; the second failure ends the push, which lets `settled()`
    // resolve.
    expect(tries).toBe(2);
  });
});
