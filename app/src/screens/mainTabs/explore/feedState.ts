/*
 * The explore feed as plain transitions: each takes the state and returns the next state with the
 * work it starts (requests, the cache write, the distance). The hook runs that work and feeds the
 * answers back in.
 */
import { recordUserId, type ProfileRecord } from './feedAnswer';

export interface FeedState {
  /** The shown batch. */
  profiles: ProfileRecord[];
  currentIndex: number;
  /** Number of the shown batch; kept with the cache, never sent. */
  pageNumber: number;
  /** Full-page spinner instead of the card. */
  loading: boolean;
  /** A batch request runs while the card stays (small spinner on the card). */
  fetching: boolean;
  error: boolean;
  noMoreProfiles: boolean;
  /** The next batch, fetched ahead. */
  preloaded: ProfileRecord[];
  preloading: boolean;
  /** Indexes of the skipped cards, most recent last. */
  skipHistory: number[];
}

export type FeedEffect =
  | { type: 'preload' }
  | { type: 'backgroundUpdate'; page: number }
  /** Fetch the page, and preload once it is in. */
  | { type: 'fetchThenPreload'; page: number }
  | { type: 'saveCache'; profiles: ProfileRecord[]; page: number }
  | { type: 'distance' };

export interface Transition {
  state: FeedState;
  effects: FeedEffect[];
}

export const initialFeedState: FeedState = {
  profiles: [],
  currentIndex: 0,
  pageNumber: 0,
  loading: true,
  fetching: false,
  error: false,
  noMoreProfiles: false,
  preloaded: [],
  preloading: false,
  skipHistory: [],
};

const none = (state: FeedState): Transition => ({ state, effects: [] });

/** Start-up of a newly created tab: spinner until the cache or the first fetch answers. */
export function startUp(state: FeedState): FeedState {
  return { ...state, loading: true, error: false, noMoreProfiles: false };
}

/** The cached batch is shown at once; a fresh batch of its page and the next one are asked for. */
export function showCachedBatch(state: FeedState, profiles: ProfileRecord[], page: number): Transition {
  return {
    state: { ...state, profiles, currentIndex: 0, pageNumber: page, loading: false },
    effects: [{ type: 'distance' }, { type: 'preload' }, { type: 'backgroundUpdate', page }],
  };
}

/** A fetch with a newly obtained token (start-up without cache, "Retry"). */
export function robustFetchStarted(state: FeedState): FeedState {
  return { ...state, loading: true, error: false, fetching: false, noMoreProfiles: false };
}

export function fetchStarted(state: FeedState): FeedState {
  return { ...state, fetching: true, error: false, noMoreProfiles: false };
}

export function fetchFailed(state: FeedState): FeedState {
  return { ...state, error: true, loading: false, fetching: false };
}

export interface CachedBatch {
  profiles: ProfileRecord[];
  page: number;
}

/**
 * A fetch of `page` answered with `batch`. An empty batch falls back to the cached one (read by
 * the caller), or to "no more profiles" without one.
 */
export function fetchAnswered(state: FeedState, page: number, batch: ProfileRecord[], cached?: CachedBatch): Transition {
  const settled = { loading: false, noMoreProfiles: false, fetching: false, error: false };
  const after: FeedEffect[] = [{ type: 'distance' }, { type: 'backgroundUpdate', page }];
  if (batch.length > 0) {
    return {
      state: { ...state, ...settled, profiles: batch, currentIndex: 0, pageNumber: page },
      effects: [{ type: 'saveCache', profiles: batch, page }, ...after],
    };
  }
  if (cached && cached.profiles.length > 0) {
    return { state: { ...state, ...settled, profiles: cached.profiles, currentIndex: 0, pageNumber: cached.page }, effects: after };
  }
  return { state: { ...state, ...settled, noMoreProfiles: true, profiles: [] }, effects: after };
}

/**
 * A background batch of `page` (already saved by the caller) replaces the shown one only when it
 * is of the shown page; the flags stay as they are.
 */
export function backgroundAnswered(state: FeedState, page: number, batch: ProfileRecord[]): FeedState {
  if (batch.length === 0 || page !== state.pageNumber) return state;
  return { ...state, profiles: batch, currentIndex: 0 };
}

/** Whether a preload may start now: none running and nothing waiting. */
export function canPreload(state: FeedState): boolean {
  return !state.preloading && state.preloaded.length === 0;
}

export function preloadStarted(state: FeedState): FeedState {
  return { ...state, preloading: true };
}

export function preloadFinished(state: FeedState, batch: ProfileRecord[]): FeedState {
  return { ...state, preloading: false, preloaded: batch.length > 0 ? batch : state.preloaded };
}

const nearEnd = (state: FeedState) => state.profiles.length - state.currentIndex <= 2;

/**
 * What follows a move: within the batch, a preload near its end and the distance of the card now
 * shown; past its end, the spinner and the next page.
 */
export function afterAdvance(state: FeedState): Transition {
  if (state.currentIndex < state.profiles.length) {
    const effects: FeedEffect[] = nearEnd(state) && canPreload(state) ? [{ type: 'preload' }] : [];
    return { state, effects: [...effects, { type: 'distance' }] };
  }
  return { state: { ...state, loading: true }, effects: [{ type: 'fetchThenPreload', page: state.pageNumber + 1 }] };
}

/**
 * At the end of the batch: the preloaded batch when there is one (its fresh copy is saved with the
 * next page number, which the shown page number does not take), else the next page.
 */
function pastLastCard(state: FeedState, wrap: boolean): Transition {
  if (state.preloaded.length > 0) {
    return {
      state: { ...state, profiles: [...state.preloaded], preloaded: [], currentIndex: 0, loading: false, noMoreProfiles: false },
      effects: [{ type: 'backgroundUpdate', page: state.pageNumber + 1 }],
    };
  }
  if (wrap && state.noMoreProfiles && state.profiles.length > 0) return none({ ...state, currentIndex: 0 });
  return { state: { ...state, loading: true }, effects: [{ type: 'fetchThenPreload', page: state.pageNumber + 1 }] };
}

function chain(first: Transition, next: (state: FeedState) => Transition): Transition {
  const second = next(first.state);
  return { state: second.state, effects: [...first.effects, ...second.effects] };
}

/** A skip: the next card, the preloaded batch at the end, or the first card when nothing more comes. */
export function skip(state: FeedState): Transition {
  if (state.profiles.length === 0) return none(state);
  const pushed = { ...state, skipHistory: [...state.skipHistory, state.currentIndex] };
  const moved =
    pushed.currentIndex < pushed.profiles.length - 1 ? none({ ...pushed, currentIndex: pushed.currentIndex + 1 }) : pastLastCard(pushed, true);
  return chain(moved, afterAdvance);
}

/** "Back": the card skipped last. */
export function undoLastSkip(state: FeedState): Transition {
  if (state.skipHistory.length === 0) return none(state);
  const currentIndex = state.skipHistory[state.skipHistory.length - 1];
  return { state: { ...state, currentIndex, skipHistory: state.skipHistory.slice(0, -1) }, effects: [{ type: 'distance' }] };
}

const hasUser = (userId: string) => (record: ProfileRecord) => recordUserId(record) !== userId;

/** Drops the user from the shown and the preloaded batch (the cached one is the caller's). */
export function removeProfile(state: FeedState, userId: string): FeedState {
  const removedAt = state.profiles.flatMap((record, index) => (recordUserId(record) === userId ? [index] : []));
  if (removedAt.length === 0 && !state.preloaded.some((record) => recordUserId(record) === userId)) return state;
  // Skipped cards keep pointing at the same people; a removed card leaves the history.
  const skipHistory = state.skipHistory.flatMap((index) => {
    if (removedAt.includes(index)) return [];
    return [index - removedAt.filter((removed) => removed < index).length];
  });
  const currentIndex = state.currentIndex - removedAt.filter((removed) => removed < state.currentIndex).length;
  return {
    ...state,
    profiles: state.profiles.filter(hasUser(userId)),
    preloaded: state.preloaded.filter(hasUser(userId)),
    skipHistory,
    currentIndex,
  };
}

/**
 * After an invitation, once the invited person left the batch: the person who followed moved into
 * the current position and is shown; past the end, the preloaded batch or the next page, never a
 * wrap to the first card.
 */
export function afterInvitation(state: FeedState): Transition {
  if (state.currentIndex < state.profiles.length || state.preloaded.length === 0) return afterAdvance(state);
  return chain(pastLastCard(state, false), afterAdvance);
}

export type FeedView = 'loading' | 'error' | 'noMoreProfiles' | 'card' | 'pastEnd';

/** What the tab draws, by precedence. */
export function feedView(state: FeedState): FeedView {
  if (state.loading) return 'loading';
  if (state.error) return 'error';
  if (state.noMoreProfiles && state.profiles.length === 0) return 'noMoreProfiles';
  if (state.currentIndex < state.profiles.length) return 'card';
  return 'pastEnd';
}

/**
 * The index fell past the end (the batch shrank or was replaced): back to the first card when
 * nothing more comes, else the spinner and the next page.
 */
export function resolvePastEnd(state: FeedState): Transition {
  if (state.currentIndex < state.profiles.length) return none(state);
  if (state.noMoreProfiles && state.profiles.length > 0) return { state: { ...state, currentIndex: 0 }, effects: [{ type: 'distance' }] };
  return { state: { ...state, loading: true }, effects: [{ type: 'fetchThenPreload', page: state.pageNumber + 1 }] };
}

/** The record on the card, when the index is within the batch. */
export function currentProfile(state: FeedState): ProfileRecord | undefined {
  return state.currentIndex < state.profiles.length ? state.profiles[state.currentIndex] : undefined;
}
