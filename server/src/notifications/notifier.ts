import { pushContent, SWITCH_OF, type PushContent, type PushEvent } from '@mivora/api';
import { ID } from 'node-appwrite';
import type { FastifyBaseLogger } from 'fastify';
import type { Backend } from '../backend/backend';
import { backendStatus } from '../httpError';
import { BackgroundLane } from '../shared/backgroundLane';
import { PushFacts, switchesFrom } from './pushFacts';

export interface Notifier {
  /** Sends in the background; never throws and never holds up the caller. */
  send(event: PushEvent): void;
  /** Resolves once every push started so far has been sent or given up on, or after `withinMs`. */
  settled(withinMs?: number): Promise<void>;
  /**
   * A request of this instance is being answered until the returned function is called: pushes'
   * backend requests give way to it for a moment, so that they do not queue on the backend ahead
   * of someone's send.
   */
  answering(): () => void;
}

export interface NotifierOptions {
  retryDelayMs?: number;
  /** Pushes composed together in one round at most; the rest go in the rounds after it. */
  perRound?: number;
  /** How long the first push of a round waits for others to join it. */
  gatherMs?: number;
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

/**
 * Pushes go out in rounds, one round at a time: a push waits up to `GATHER_MS` for others to
 * join it, and the pushes of a round are composed together, so that their reads of the backend
 * (settings, blocks, names, connections, unread counts) are shared: a few lists per round
 * instead of several reads per push, which would otherwise compete with the sends for the
 * backend. A quarter of a second is nothing beside a push's own way to the phone, and at a
 * steady trickle of sends it makes a round of several pushes rather than one. A round holds at
 * most `PER_ROUND`, so under a load the backend cannot keep up with, pushes fall behind (and
 * those of one chat merge as they wait) while the sends are answered as fast as the backend allows.
 */
const GATHER_MS = 250;
const PER_ROUND = 32;
/**
 * A push's backend requests go one at a time per instance, each giving way for up to
 * `LANE_MAX_YIELD_MS` to the requests the instance is answering: the backend serves requests in
 * the order they come, so a send then finds at most one push request ahead of it per instance
 * instead of a round's reads all at once.
 */
const LANE_CONCURRENCY = 1;
const LANE_MAX_YIELD_MS = 20;

interface Queued {
  event: PushEvent;
  key: string | undefined;
  /** Which push of its key this is: a retry is dropped once a later one of its key came. */
  generation: number;
  /** 1 for the first attempt, 2 for the one more it gets after a failure. */
  attempt: 1 | 2;
}

export function createNotifier(backend: Backend, log: FastifyBaseLogger, options: NotifierOptions = {}): Notifier {
  const retryDelayMs = options.retryDelayMs ?? 1000;
  const gatherMs = options.gatherMs ?? GATHER_MS;
  const perRound = options.perRound ?? PER_ROUND;
  const lane = new BackgroundLane(LANE_CONCURRENCY, LANE_MAX_YIELD_MS);
  const facts = new PushFacts(backend, undefined, lane);

  const attempt =
    options.attempt ??
    (async (event: PushEvent): Promise<void> => {
      const content = await composePush(backend, facts, event);
      if (!content) return;
      await lane.run(() => backend.messaging.createPush({ messageId: ID.unique(), users: [event.to], ...content }));
    });

  const queue: Queued[] = [];
  /** Per coalescing key, the push that waits for the next round: a later one of the key takes its place. */
  const waiting = new Map<string, Queued>();
  let firstQueuedAt = 0;
  let timer: NodeJS.Timeout | undefined;
  let running = false;
  /** Failed pushes waiting to be tried once more. */
  let retrying = 0;
  let idle: (() => void)[] = [];
  let generations = 0;
  /** Per coalescing key with a push not yet sent or given up on, the generation of its latest push. */
  const latest = new Map<string, number>();

  function finished(item: Queued): void {
    if (item.key !== undefined && latest.get(item.key) === item.generation) latest.delete(item.key);
  }

  function enqueue(item: Queued): void {
    if (item.key !== undefined) {
      const other = waiting.get(item.key);
      if (other) {
        // A failed push's retry is older than the one that waits: the waiting one says what is true now.
        if (item.attempt === 1) Object.assign(other, { event: item.event, generation: item.generation, attempt: 1 });
        return;
      }
      waiting.set(item.key, item);
    }
    if (queue.length === 0) firstQueuedAt = Date.now();
    queue.push(item);
    schedule();
  }

  function schedule(): void {
    if (running || timer || queue.length === 0) return;
    const delay = queue.length >= perRound ? 0 : Math.max(0, firstQueuedAt + gatherMs - Date.now());
    timer = setTimeout(() => void runRound(), delay);
  }

  async function deliver(item: Queued): Promise<void> {
    try {
      await attempt(item.event);
      finished(item);
    } catch (error) {
      // Only the kind of push and the backend's status: never who, nor what was said.
      const facts = { push: item.event.kind, status: backendStatus(error) ?? 'unreachable' };
      if (item.attempt === 2) {
        log.error(facts, 'push not sent');
        finished(item);
        return;
      }
      log.warn(facts, 'push not sent, trying once more');
      retrying += 1;
      setTimeout(() => {
        retrying -= 1;
        // A later push of the chat says what is true now; this one would only replace it with less.
        if (item.key === undefined || latest.get(item.key) === item.generation) enqueue({ ...item, attempt: 2 });
        settle();
      }, retryDelayMs);
    }
  }

  async function runRound(): Promise<void> {
    timer = undefined;
    running = true;
    const round = queue.splice(0, perRound);
    for (const item of round) if (item.key !== undefined && waiting.get(item.key) === item) waiting.delete(item.key);
    if (queue.length > 0) firstQueuedAt = Date.now();
    await Promise.all(round.map(deliver));
    running = false;
    schedule();
    settle();
  }

  function settle(): void {
    if (running || timer || queue.length > 0 || retrying > 0) return;
    const done = idle;
    idle = [];
    for (const resolve of done) resolve();
  }

  return {
    answering: () => lane.beginAnswer(),
    send(event) {
      const key = coalescingKey(event);
      const generation = ++generations;
      if (key !== undefined) latest.set(key, generation);
      enqueue({ event, key, generation, attempt: 1 });
    },
    async settled(withinMs) {
      const drained = new Promise<void>((resolve) => {
        idle.push(resolve);
        settle();
      });
      if (withinMs === undefined) return drained;
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([drained, new Promise((done) => (timer = setTimeout(done, withinMs)))]);
      clearTimeout(timer);
    },
  };
}
