import {
  afterInvitation,
  backgroundAnswered,
  feedView,
  fetchAnswered,
  fetchFailed,
  fetchStarted,
  initialFeedState,
  preloadFinished,
  preloadStarted,
  removeProfile,
  resolvePastEnd,
  robustFetchStarted,
  showCachedBatch,
  skip,
  startUp,
  undoLastSkip,
  type FeedState,
} from './feedState';

const batch = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ userId: `${prefix}${i}` }));
const ids = (state: FeedState) => state.profiles.map((record) => record.userId);
const shown = (state: FeedState) => state.profiles[state.currentIndex]?.userId;

/** A tab showing `profiles` at `currentIndex`, nothing running. */
function showing(overrides: Partial<FeedState>): FeedState {
  return { ...initialFeedState, loading: false, ...overrides };
}

describe('start-up', () => {
  it('first start: spinner, then the fetched batch from its first card, saved with page 0, a background update after it', () => {
    const starting = robustFetchStarted(startUp(initialFeedState));
    expect(feedView(starting)).toBe('loading');
    const { state, effects } = fetchAnswered(fetchStarted(starting), 0, batch('a', 3));
    expect(feedView(state)).toBe('card');
    expect(shown(state)).toBe('a0');
    expect(state.pageNumber).toBe(0);
    expect(effects).toEqual([
      { type: 'saveCache', profiles: batch('a', 3), page: 0 },
      { type: 'distance' },
      { type: 'backgroundUpdate', page: 0 },
    ]);
  });

  it('cached page 3: shown at once, preloaded and refreshed for page 3, then replaced by the fresh batch', () => {
    const { state, effects } = showCachedBatch(startUp(initialFeedState), batch('c', 2), 3);
    expect(feedView(state)).toBe('card');
    expect(shown(state)).toBe('c0');
    expect(effects).toEqual([{ type: 'distance' }, { type: 'preload' }, { type: 'backgroundUpdate', page: 3 }]);
    const refreshed = backgroundAnswered({ ...state, currentIndex: 1 }, 3, batch('f', 2));
    expect(ids(refreshed)).toEqual(['f0', 'f1']);
    expect(refreshed.currentIndex).toBe(0);
  });

  it.each([
    ['another page', 4, batch('f', 2), ['c0', 'c1']],
    ['an empty batch', 3, [], ['c0', 'c1']],
  ])('a background answer of %s leaves the shown batch', (_case, page, fresh, expected) => {
    const state = showing({ profiles: batch('c', 2), pageNumber: 3 });
    expect(ids(backgroundAnswered(state, page, fresh))).toEqual(expected);
  });
});

describe('a fetch answered with an empty batch', () => {
  const fetching = fetchStarted(robustFetchStarted(initialFeedState));

  it('shows the cached batch again from its first card, with the cached page', () => {
    const { state } = fetchAnswered({ ...fetching, currentIndex: 4 }, 2, [], { profiles: batch('c', 2), page: 1 });
    expect(feedView(state)).toBe('card');
    expect(shown(state)).toBe('c0');
    expect(state).toMatchObject({ pageNumber: 1, noMoreProfiles: false, loading: false, fetching: false, error: false });
  });

  it('without a cache shows "no more profiles" and still asks in the background', () => {
    const { state, effects } = fetchAnswered(fetching, 0, []);
    expect(feedView(state)).toBe('noMoreProfiles');
    expect(state.profiles).toEqual([]);
    expect(effects).toContainEqual({ type: 'backgroundUpdate', page: 0 });
  });

  it('a failed fetch shows the error page', () => {
    expect(feedView(fetchFailed(fetching))).toBe('error');
  });
});

describe('skip', () => {
  it.each([
    // name, batch size, index, preloaded, preloading, next index, effects
    ['middle of a long batch', 5, 0, 0, false, 1, [{ type: 'distance' }]],
    ['into the last two', 5, 2, 0, false, 3, [{ type: 'preload' }, { type: 'distance' }]],
    ['into the last two, preload running', 5, 2, 0, true, 3, [{ type: 'distance' }]],
    ['into the last two, a batch waiting', 5, 2, 2, false, 3, [{ type: 'distance' }]],
  ] as const)('%s', (_case, size, index, preloadedCount, preloading, nextIndex, effects) => {
    const state = showing({ profiles: batch('a', size), currentIndex: index, preloaded: batch('p', preloadedCount), preloading });
    const result = skip(state);
    expect(result.state.currentIndex).toBe(nextIndex);
    expect(result.state.skipHistory).toEqual([index]);
    expect(result.effects).toEqual(effects);
  });

  it('at the last card swaps in the preloaded batch and refreshes the next page without taking its number', () => {
    const state = showing({ profiles: batch('a', 2), currentIndex: 1, pageNumber: 4, preloaded: batch('p', 3) });
    const { state: next, effects } = skip(state);
    expect(ids(next)).toEqual(['p0', 'p1', 'p2']);
    expect(next).toMatchObject({ currentIndex: 0, preloaded: [], pageNumber: 4, loading: false });
    expect(effects).toEqual([{ type: 'backgroundUpdate', page: 5 }, { type: 'distance' }]);
  });

  it('at the last card with a short preloaded batch preloads again at once', () => {
    const state = showing({ profiles: batch('a', 1), preloaded: batch('p', 2) });
    expect(skip(state).effects).toEqual([{ type: 'backgroundUpdate', page: 1 }, { type: 'preload' }, { type: 'distance' }]);
  });

  it('at the last card after an empty fetch wraps to the first card', () => {
    const state = showing({ profiles: batch('a', 3), currentIndex: 2, noMoreProfiles: true, preloading: true });
    const { state: next } = skip(state);
    expect(next.currentIndex).toBe(0);
    expect(feedView(next)).toBe('card');
  });

  it('at the last card with nothing waiting fetches the next page behind the spinner', () => {
    const state = showing({ profiles: batch('a', 2), currentIndex: 1, pageNumber: 2, preloading: true });
    const { state: next, effects } = skip(state);
    expect(feedView(next)).toBe('loading');
    expect(effects).toEqual([{ type: 'fetchThenPreload', page: 3 }, { type: 'distance' }]);
  });

  it('does nothing without a batch', () => {
    const state = showing({ noMoreProfiles: true });
    expect(skip(state)).toEqual({ state, effects: [] });
  });
});

describe('undo', () => {
  it('two skips and two "Back" show the skipped cards in reverse order, then no history is left', () => {
    let state = showing({ profiles: batch('a', 6) });
    state = skip(state).state;
    state = skip(state).state;
    expect(shown(state)).toBe('a2');
    const first = undoLastSkip(state);
    expect(shown(first.state)).toBe('a1');
    expect(first.effects).toEqual([{ type: 'distance' }]);
    const second = undoLastSkip(first.state);
    expect(shown(second.state)).toBe('a0');
    expect(second.state.skipHistory).toEqual([]);
    expect(undoLastSkip(second.state).state).toBe(second.state);
  });

  it('an index beyond a replaced batch counts as past the end', () => {
    const state = showing({ profiles: batch('a', 2), skipHistory: [7] });
    const back = undoLastSkip(state).state;
    expect(feedView(back)).toBe('pastEnd');
    expect(resolvePastEnd(back).effects).toEqual([{ type: 'fetchThenPreload', page: 1 }]);
    expect(resolvePastEnd({ ...back, noMoreProfiles: true }).state.currentIndex).toBe(0);
  });
});

describe('invitation', () => {
  it('removes the invited user from the shown and the preloaded batch; the next person is shown', () => {
    const state = showing({ profiles: batch('a', 5), currentIndex: 1, preloaded: [{ userId: 'a1' }, { userId: 'p0' }], skipHistory: [0] });
    const removed = removeProfile(state, 'a1');
    expect(ids(removed)).toEqual(['a0', 'a2', 'a3', 'a4']);
    expect(removed.preloaded).toEqual([{ userId: 'p0' }]);
    const { state: next, effects } = afterInvitation(removed);
    expect(shown(next)).toBe('a2');
    expect(next.skipHistory).toEqual([0]);
    expect(effects).toEqual([{ type: 'distance' }]);
  });

  it('matches user ids by their text form', () => {
    const state = showing({ profiles: [{ userId: 42 }, { userId: '43' }] });
    expect(ids(removeProfile(state, '42'))).toEqual(['43']);
  });

  it('keeps the skip history pointing at the same people', () => {
    const state = showing({ profiles: batch('a', 5), currentIndex: 3, skipHistory: [0, 2, 4] });
    const removed = removeProfile({ ...state, currentIndex: 2 }, 'a2');
    expect(removed.skipHistory).toEqual([0, 3]);
    expect(removeProfile(state, 'a1')).toMatchObject({ currentIndex: 2, skipHistory: [0, 1, 3] });
  });

  it('of the last card swaps in the preloaded batch, never wrapping to the first card', () => {
    const state = showing({ profiles: batch('a', 2), currentIndex: 1, noMoreProfiles: true, preloaded: batch('p', 4) });
    const { state: next } = afterInvitation(removeProfile(state, 'a1'));
    expect(shown(next)).toBe('p0');
  });

  it('of the last card with nothing waiting fetches the next page', () => {
    const state = showing({ profiles: batch('a', 2), currentIndex: 1, noMoreProfiles: true, preloading: true });
    const { state: next, effects } = afterInvitation(removeProfile(state, 'a1'));
    expect(feedView(next)).toBe('loading');
    expect(effects).toEqual([{ type: 'fetchThenPreload', page: 1 }]);
  });
});

describe('preload', () => {
  it.each([
    ['a batch is kept', batch('p', 2), 2],
    ['an empty answer keeps nothing', [], 0],
  ])('%s', (_case, answer, count) => {
    const done = preloadFinished(preloadStarted(showing({})), answer);
    expect(done.preloading).toBe(false);
    expect(done.preloaded).toHaveLength(count);
  });
});

describe('drawing precedence', () => {
  it.each([
    [{ loading: true, error: true }, 'loading'],
    [{ error: true, noMoreProfiles: true }, 'error'],
    [{ noMoreProfiles: true }, 'noMoreProfiles'],
    [{ noMoreProfiles: true, profiles: batch('a', 1) }, 'card'],
    [{ profiles: batch('a', 1), fetching: true }, 'card'],
    [{ profiles: batch('a', 1), currentIndex: 1 }, 'pastEnd'],
  ] as const)('%p → %s', (overrides, view) => {
    expect(feedView(showing(overrides))).toBe(view);
  });
});
