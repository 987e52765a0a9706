import { pushContent, SWITCH_OF, type PushContent, type PushEvent } from '@mivora/api';
import { ID } from 'node-appwrite';
import type { FastifyBaseLogger } from 'fastify';
import type { Backend } from '../backend/backend';
import { backendStatus } from '../httpError';
import { PushFacts, switchesFrom } from './pushFacts';

export interface Notifier {
  /** Sends in the background; never throws and never holds up the caller. */
  send(event: PushEvent): void;
  /** Resolves once every push started so far has been sent or given up on, or after `withinMs`. */
  settled(withinMs?: number): Promise<void>;
}

export interface NotifierOptions {
  retryDelayMs?: number;
  /** Pushes composed at once; the rest wait their turn, so that pushes never crowd out the requests that cause them. */
  atOnce?: number;
  /** Composes and sends one push; the backend's own way unless given (tests hold it up). */
  attempt?: (event: PushEvent) => Promise<void>;
}

/**
 * Messages of one chat share one notification on the receiver's phone, each push replacing the
 * last, and a push says what is true when it is composed (the unread count, the latest text).
 * So while one is on its way the later messages wait as one: a burst costs two pushes instead of
 * one each, and however fast people send, the pushes never queue up behind each other.
 */
function coalescingKey(event: PushEvent): string | undefined {
  return event.kind === 'message' ? `${event.to}\n${event.connectionId}` : undefined;
}

/** The push for an event, or null when the receiver must not get one (or has no phone to get it on). */
export async function composePush(backend: Backend, facts: PushFacts, event: PushEvent): Promise<PushContent | null> {
  if (event.kind === 'accepted') facts.connectionsChanged(event.from, event.to);
  if (!(await facts.hasPushTarget(event.to))) return null;
  const [blocked, receiver, sender] = await Promise.all([
    facts.blockedBetween(event.from, event.to),
    facts.settingsOf(event.to),
    facts.settingsOf(event.from),
  ]);
  const switches = switchesFrom(receiver);
  if (blocked || !switches[SWITCH_OF[event.kind]]) return null;
  const [senderName, { badge, inChat }] = await Promise.all([
    facts.shownNameOf(event.from, sender, event.kind !== 'invitation'),
    facts.unreadFor(event),
  ]);
  return pushContent(event, { senderName, showMessageText: switches.showMessageText, unreadInChat: inChat, badge });
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Pushes one server composes at the same time. Composing one is several backend reads; under a
 * load the backend cannot keep up with, unbounded composition would slow every send down with
 * it. Bounded, pushes fall behind instead (and those of one chat merge as they wait), while the
 * sends are answered as fast as the backend allows.
 */
const PUSHES_AT_ONCE = 4;

/** Runs at most `limit` tasks at a time, the others in the order they came; a free slot starts one at once. */
function slots(limit: number) {
  let running = 0;
  const queue: (() => void)[] = [];
  const release = () => {
    running -= 1;
    const next = queue.shift();
    if (next) {
      running += 1;
      next();
    }
  };
  return <T>(task: () => Promise<T>): Promise<T> => {
    const start = () => task().finally(release);
    if (running < limit) {
      running += 1;
      return start();
    }
    return new Promise<T>((resolve, reject) => queue.push(() => void start().then(resolve, reject)));
  };
}

export function createNotifier(backend: Backend, log: FastifyBaseLogger, options: NotifierOptions = {}): Notifier {
  const retryDelayMs = options.retryDelayMs ?? 1000;
  const pending = new Set<Promise<void>>();
  const facts = new PushFacts(backend);
  const inTurn = slots(options.atOnce ?? PUSHES_AT_ONCE);

  const attempt =
    options.attempt ??
    (async (event: PushEvent): Promise<void> => {
      const content = await composePush(backend, facts, event);
      if (!content) return;
      await backend.messaging.createPush({ messageId: ID.unique(), users: [event.to], ...content });
    });
  /** Per coalescing key, the push that waits for the one on its way (undefined: none waits). */
  const waiting = new Map<string, PushEvent | undefined>();

  async function deliver(event: PushEvent): Promise<void> {
    for (let round = 1; round <= 2; round += 1) {
      try {
        await inTurn(() => attempt(event));
        return;
      } catch (error) {
        // Only the kind of push and the backend's status: never who, nor what was said.
        const facts = { push: event.kind, status: backendStatus(error) ?? 'unreachable' };
        if (round === 2) {
          log.error(facts, 'push not sent');
          return;
        }
        log.warn(facts, 'push not sent, trying once more');
        await wait(retryDelayMs);
      }
    }
  }

  async function deliverInTurn(key: string, event: PushEvent): Promise<void> {
    for (let next: PushEvent | undefined = event; next; ) {
      await deliver(next);
      next = waiting.get(key);
      waiting.set(key, undefined);
    }
    waiting.delete(key);
  }

  return {
    send(event) {
      const key = coalescingKey(event);
      if (key !== undefined && waiting.has(key)) {
        waiting.set(key, event);
        return;
      }
      if (key !== undefined) waiting.set(key, undefined);
      const sending = (key === undefined ? deliver(event) : deliverInTurn(key, event)).finally(() => pending.delete(sending));
      pending.add(sending);
    },
    async settled(withinMs) {
      const drained = (async () => {
        while (pending.size > 0) await Promise.all([...pending]);
      })();
      if (withinMs === undefined) return drained;
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([drained, new Promise((done) => (timer = setTimeout(done, withinMs)))]);
      clearTimeout(timer);
    },
  };
}
