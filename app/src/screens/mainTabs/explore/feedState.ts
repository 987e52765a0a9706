/*
 * The explore feed of one signed-in session as plain transitions. Each batch the server sends is a
 * random window of the people nearby, so batches repeat people: the feed keeps everyone once, in
 * the order they first came, and shows the first one not skipped. A batch only ever adds people
 * behind the card; nobody shown is replaced by what arrives. The feed has reached its end when
 * several batches in a row brought nobody new, or the server had nobody at all.
 */
import { recordUserId, type ProfileRecord } from './feedAnswer';

export interface FeedData {
  /** Everyone the feed brought this session, in the order they first came, each once. */
  people: ProfileRecord[];
  /** Keys of the people skipped this session, most recent last. */
  skipped: string[];
  /** User ids of the people invited: they never come back. */
  gone: string[];
  /** Number of the last batch; kept with the device cache, never sent. */
  page: number;
  /** Batches in a row that brought nobody new; an empty batch counts as the whole run. */
  dryBatches: number;
  /** False while the feed holds only what the device had saved. */
  fresh: boolean;
}

/** Batches in a row without anyone new after which everyone nearby counts as seen. */
export const DRY_BATCHES_FOR_END = 3;

/** A batch is asked for once this few people are left to show, the shown one included. */
export const PEOPLE_LEFT_TO_ASK_AHEAD = 2;

/** How many of the people still to show the device keeps for the next start. */
export const SAVED_PEOPLE = 40;

/** Who a record is: its user id, or (for a saved record without one) the record itself. */
export function personKey(record: ProfileRecord): string {
  const userId = recordUserId(record);
  return userId !== '' ? userId : JSON.stringify(record);
}

/** The feed as a start reads it from the device: what was saved, not yet asked of the server. */
export function savedFeed(profiles: ProfileRecord[], page: number): FeedData {
  return batchArrived(undefined, profiles, page, false);
}

/**
 * A batch arrived: the people it brings that the feed did not have join at the back. One that
 * brings nobody new lengthens the dry run; an empty one ends it at once (nobody matches at all).
 */
export function batchArrived(feed: FeedData | undefined, profiles: ProfileRecord[], page: number, fresh = true): FeedData {
  const held = new Set((feed?.people ?? []).map(personKey));
  const gone = new Set(feed?.gone ?? []);
  const newcomers: ProfileRecord[] = [];
  for (const record of profiles) {
    const key = personKey(record);
    if (held.has(key) || gone.has(recordUserId(record))) continue;
    held.add(key);
    newcomers.push(record);
  }
  const dryBatches = profiles.length === 0 ? DRY_BATCHES_FOR_END : newcomers.length === 0 ? (feed?.dryBatches ?? 0) + 1 : 0;
  return {
    people: [...(feed?.people ?? []), ...newcomers],
    skipped: feed?.skipped ?? [],
    gone: feed?.gone ?? [],
    page,
    dryBatches,
    fresh: fresh || (feed?.fresh ?? false),
  };
}

/** The people still to show, the one on the card first. */
export function queueOf(feed: FeedData): ProfileRecord[] {
  const skipped = new Set(feed.skipped);
  return feed.people.filter((record) => !skipped.has(personKey(record)));
}

/** The record on the card. */
export function currentProfile(feed: FeedData | undefined): ProfileRecord | undefined {
  return feed ? queueOf(feed)[0] : undefined;
}

/** Whether asking the server again is pointless for now: everyone nearby has come round. */
export function isExhausted(feed: FeedData): boolean {
  return feed.dryBatches >= DRY_BATCHES_FOR_END;
}

/** Whether another batch should be asked for: few people left and the server may have more. */
export function wantsBatch(feed: FeedData | undefined): boolean {
  return feed !== undefined && !isExhausted(feed) && queueOf(feed).length <= PEOPLE_LEFT_TO_ASK_AHEAD;
}

/** A skip: the shown person moves behind everyone else, for the rest of the session. */
export function skip(feed: FeedData): FeedData {
  const shown = currentProfile(feed);
  return shown ? { ...feed, skipped: [...feed.skipped, personKey(shown)] } : feed;
}

/**
 * "Back": the person skipped last comes back onto the card. Only skips made since `since` (the
 * number of skips when the screen opened) are undone.
 */
export function undoLastSkip(feed: FeedData, since: number): FeedData {
  return canUndo(feed, since) ? { ...feed, skipped: feed.skipped.slice(0, -1) } : feed;
}

export function canUndo(feed: FeedData | undefined, since: number): boolean {
  return feed !== undefined && feed.skipped.length > since;
}

/** An invited person leaves the feed, also when a later batch brings them again. */
export function leave(feed: FeedData, userId: string): FeedData {
  const kept = feed.people.filter((record) => recordUserId(record) !== userId);
  const keptKeys = new Set(kept.map(personKey));
  return {
    ...feed,
    people: kept,
    skipped: feed.skipped.filter((key) => keptKeys.has(key)),
    gone: feed.gone.includes(userId) ? feed.gone : [...feed.gone, userId],
  };
}

export type FeedView = 'loading' | 'offline' | 'error' | 'noMoreProfiles' | 'end' | 'card';

export interface FeedRequest {
  /** A batch request runs. */
  fetching: boolean;
  /** The last batch request failed. */
  failed: boolean;
  /** A batch request waits for the device to have a connection again. */
  paused?: boolean;
}

/**
 * What the tab draws: a card while someone is left; once nobody is, the end when everyone nearby
 * came round (or "No more profiles found." when nobody ever did), else the next batch's spinner,
 * its wait for a connection, or its failure.
 */
export function feedView(feed: FeedData | undefined, request: FeedRequest): FeedView {
  const waiting = request.paused ? 'offline' : request.failed && !request.fetching ? 'error' : 'loading';
  if (!feed) return waiting;
  if (queueOf(feed).length > 0) return 'card';
  if (!isExhausted(feed)) return waiting;
  return feed.people.length > 0 || feed.gone.length > 0 ? 'end' : 'noMoreProfiles';
}

/** What the device keeps for the next start: the people still to show, the shown one first. */
export function toSave(feed: FeedData): ProfileRecord[] {
  return queueOf(feed).slice(0, SAVED_PEOPLE);
}
