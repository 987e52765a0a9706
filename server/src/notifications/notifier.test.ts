import type { PushEvent } from '@mivora/api';
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Backend } from '../backend/backend';
import { createNotifier } from './notifier';

const message = (connectionId: string, to: string, text: string): PushEvent => ({ kind: 'message', connectionId, from: 'a', to, messageType: 'text', text });
const invitation = (connectionId: string): PushEvent => ({ kind: 'invitation', connectionId, from: 'a', to: 'b' });

/** A notifier whose pushes each wait until released, recording what was composed. */
function heldNotifier(atOnce?: number) {
  const started: PushEvent[] = [];
  const releases: (() => void)[] = [];
  const notifier = createNotifier({} as Backend, {} as FastifyBaseLogger, {
    atOnce,
    attempt: (event) => {
      started.push(event);
      return new Promise<void>((done) => releases.push(done));
    },
  });
  const releaseAll = async () => {
    while (releases.length > 0) {
      releases.shift()!();
      await new Promise((done) => setImmediate(done));
    }
  };
  return { notifier, started, releaseAll };
}

describe('the notifier', () => {
  it('sends a burst of messages in one chat as the push under way and one more with the latest', async () => {
    const { notifier, started, releaseAll } = heldNotifier();
    for (const text of ['1', '2', '3', '4']) notifier.send(message('c1', 'b', text));
    expect(started.map((e) => (e as { text: string }).text)).toEqual(['1']);
    await releaseAll();
    await notifier.settled();
    expect(started.map((e) => (e as { text: string }).text)).toEqual(['1', '4']);
  });

  it.each([
    ['messages of another chat', message('c2', 'b', 'x')],
    ['messages of the same chat to the other person', message('c1', 'a', 'x')],
    ['other kinds of push', invitation('c1')],
  ])('never holds back %s', async (_case, other) => {
    const { notifier, started, releaseAll } = heldNotifier();
    notifier.send(message('c1', 'b', '1'));
    notifier.send(other);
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
    expect(started).toHaveLength(2);
    await releaseAll();
    await notifier.settled();
  });

  it('composes only so many pushes at once, the others in turn, and merges those of one chat while they wait', async () => {
    const { notifier, started, releaseAll } = heldNotifier(2);
    notifier.send(invitation('c1'));
    notifier.send(invitation('c2'));
    for (const text of ['1', '2', '3']) notifier.send(message('c3', 'b', text));
    expect(started).toEqual([invitation('c1'), invitation('c2')]);
    await releaseAll();
    await notifier.settled();
    expect(started).toEqual([invitation('c1'), invitation('c2'), message('c3', 'b', '1'), message('c3', 'b', '3')]);
  });
});
