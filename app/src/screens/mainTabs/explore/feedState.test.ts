/*
 * Exercises the feed transitions as pure functions: batches arrive, cards are skipped, brought
 * back or invited away, and the resulting queue, view and wish for another batch are compared.
 * Feeds are mostly built by sending short id lists through batchArrived, so the cases rest on the
 * same transition the app uses. The later groups combine these steps to cover the end of the feed
 * and what is saved for the next start.
 */
import {
  DRY_BATCHES_FOR_END,
  batchArrived,
  canUndo,
  currentProfile,
  feedView,
  leave,
  personKey,
  queueOf,
  savedFeed,
  skip,
  toSave,
  undoLastSkip,
  wantsBatch,
  type FeedData,
} from './feedState';

const people = (...ids: string[]) => ids.map((userId) => ({ userId }));
const ids = (records: Record<string, unknown>[]) => records.map((record) => record.userId);
const shown = (feed: FeedData | undefined) => currentProfile(feed)?.userId;
const idle = { fetching: false, failed: false };

/** The feed after the batches arrived in order, each as the server's answer. */
function after(...batches: string[][]): FeedData {
  // The index serves as the page number, so the first batch is page 0. Calling it without any
  // batch would return undefined despite the type; an empty answer from the server is written
  // after([]).
  return batches.reduce<FeedData | undefined>((feed, batch, page) => batchArrived(feed, people(...batch), page), undefined)!;
}

/**
 * Applies step count times, feeding each result into the next; times(3, skip, feed) skips three
 * cards in a row.
 */
const times = <T,>(count: number, step: (value: T) => T, start: T) => Array.from({ length: count }).reduce<T>((value) => step(value), start);

describe('batches', () => {
  it.each<[string, string[][], string[], number]>([
    // case, batches in order, everyone held, dry run
    ['the first batch', [['a', 'b', 'c']], ['a', 'b', 'c'], 0],
    ['a second batch adds only its newcomers, at the back', [['a', 'b', 'c'], ['c', 'd', 'a']], ['a', 'b', 'c', 'd'], 0],
    ['a batch of people already held is dry', [['a', 'b'], ['b', 'a']], ['a', 'b'], 1],
    ['dry batches add up', [['a', 'b'], ['b', 'a'], ['a'], ['b']], ['a', 'b'], 3],
    ['a newcomer ends the dry run', [['a', 'b'], ['b'], ['a'], ['a', 'e']], ['a', 'b', 'e'], 0],
    ['an empty batch means nobody matches: the run is over at once', [['a'], []], ['a'], DRY_BATCHES_FOR_END],
    ['a person twice in one batch is held once', [['a', 'a', 'b']], ['a', 'b'], 0],
  ])('%s', (_case, batches, held, dry) => {
    const feed = after(...batches);
    expect(ids(feed.people)).toEqual(held);
    // For a,b then b,a then a then b, the last three batches bring nobody new, so the run counts
    // 1, 2, 3.
    expect(feed.dryBatches).toBe(dry);
    expect(feed.page).toBe(batches.length - 1);
  });

  it('a batch arriving never changes the shown card, after skips and after "Back" alike', () => {
    const starts: [string, FeedData, string][] = [
      ['the first card', after(['a', 'b', 'c']), 'a'],
      ['after two skips', skip(skip(after(['a', 'b', 'c']))), 'c'],
      ['after a skip and "Back"', undoLastSkip(skip(after(['a', 'b', 'c'])), 0), 'a'],
      ['a saved batch', savedFeed(people('s', 't'), 3), 's'],
    ];
    for (const [, feed, card] of starts) {
      expect(shown(feed)).toBe(card);
      // An empty batch is included because it ends the dry run at once, yet the card must stay
      // even then.
      for (const batch of [['x', 'y'], ['c', 'b', 'a'], ['s', 'x'], []]) {
        expect(shown(batchArrived(feed, people(...batch), feed.page + 1))).toBe(card);
      }
    }
  });

  it('a saved batch stands in until the server answers; its page number goes on', () => {
    const saved = savedFeed(people('s', 't'), 3);
    expect(saved.fresh).toBe(false);
    // Only u is new, since t is already held from the device, so u joins behind s and t. Once a
    // server batch has made the feed fresh, later batches cannot turn that back.
    const fresh = batchArrived(saved, people('t', 'u'), 4);
    expect(fresh.fresh).toBe(true);
    expect(ids(queueOf(fresh))).toEqual(['s', 't', 'u']);
  });
});

describe('skips and "Back"', () => {
  it('skipped people go behind everyone else and do not come back with later batches', () => {
    const feed = skip(after(['a', 'b', 'c']));
    expect(shown(feed)).toBe('b');
    // The skipped a is still among the held people, which is what keeps the batch from adding it a
    // second time; only d is new.
    const later = batchArrived(feed, people('a', 'd', 'b'), 1);
    expect(ids(queueOf(later))).toEqual(['b', 'c', 'd']);
  });

  it('"Back" brings the skipped cards back in reverse order, and only the skips since the screen opened', () => {
    const feed = skip(skip(after(['a', 'b', 'c'])));
    expect(shown(feed)).toBe('c');
    // The skips are stored as a, b. Dropping the last one puts b back in front of c, and dropping
    // the next puts a back in front of b.
    expect(shown(undoLastSkip(feed, 0))).toBe('b');
    expect(shown(undoLastSkip(undoLastSkip(feed, 0), 0))).toBe('a');
    // A screen opened after the first skip undoes only the second.
    expect(canUndo(feed, 1)).toBe(true);
    // With since at 1, the first call removes b from the two skips. One skip is left, which is not
    // more than 1, so the second call returns the feed as it is and b stays on the card.
    expect(shown(undoLastSkip(undoLastSkip(feed, 1), 1))).toBe('b');
    expect(canUndo(undoLastSkip(feed, 1), 1)).toBe(false);
  });

  it('a skip with nobody left changes nothing', () => {
    const feed = skip(after(['a']));
    // Compares identity, not content: with an empty queue the very same object must come back.
    expect(skip(feed)).toBe(feed);
  });

  it('a saved record without a user id is told apart by its content', () => {
    const feed = savedFeed([{ biodata: { bio: 'one' } }, { biodata: { bio: 'two' } }], 0);
    // Without a user id the key is the record's JSON text, so two such records count as one person
    // only when their text is identical.
    expect(personKey(feed.people[0])).not.toBe(personKey(feed.people[1]));
    expect(currentProfile(skip(feed))).toEqual({ biodata: { bio: 'two' } });
  });
});

describe('an invited person', () => {
  it('leaves the feed, the skips and any later batch', () => {
    // Here a was skipped before being invited, so its key has to go from the skips as well; a
    // leftover key would still count as a skip that "Back" could undo.
    const feed = leave(skip(after(['a', 'b', 'c'])), 'a');
    expect(ids(feed.people)).toEqual(['b', 'c']);
    expect(feed.skipped).toEqual([]);
    // The id remembered in gone keeps a out, as a is no longer among the held people.
    expect(ids(batchArrived(feed, people('a', 'd'), 1).people)).toEqual(['b', 'c', 'd']);
  });

  it('on the card: the next person is shown', () => {
    expect(shown(leave(after(['a', 'b']), 'a'))).toBe('b');
  });
});

describe('the end of the feed', () => {
  it('in a town of three, nobody comes round again before everyone was shown; then the end', () => {
    let feed = after(['a', 'b', 'c']);
    const seen: string[] = [];
    // Every batch is the same three in another order, as the server sends them for a small area.
    const townBatches = [['c', 'a', 'b'], ['b', 'c', 'a'], ['a', 'b', 'c'], ['c', 'b', 'a']];
    // Three people are more than the ask-ahead limit of 2, so a is shown first. Skipping a leaves
    // two, and three batches are taken in a row, each without a newcomer. The dry run reaches 3,
    // asking stops, and b and c are still shown before the end.
    while (feedView(feed, idle) !== 'end') {
      if (wantsBatch(feed)) {
        feed = batchArrived(feed, people(...townBatches[feed.page % townBatches.length]), feed.page + 1);
        continue;
      }
      expect(feedView(feed, idle)).toBe('card');
      seen.push(shown(feed) as string);
      feed = skip(feed);
    }
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(wantsBatch(feed)).toBe(false);
  });

  // A card wins over any request state. With nobody left, a paused request reads as offline, and a
  // failure counts only while no retry runs. After the last person was invited the people list is
  // empty, but the invited id still makes it "end" rather than "noMoreProfiles".
  it.each<[string, FeedData | undefined, { fetching: boolean; failed: boolean; paused?: boolean }, string]>([
    // case, feed, request, view
    ['nothing yet, the first request running', undefined, { fetching: true, failed: false }, 'loading'],
    ['nothing yet, the first request failed', undefined, { fetching: false, failed: true }, 'error'],
    ['nothing yet, a retry running', undefined, { fetching: true, failed: true }, 'loading'],
    ['nothing yet, waiting for a connection', undefined, { fetching: false, failed: false, paused: true }, 'offline'],
    ['everyone skipped, the next request waits for a connection', skip(after(['a'])), { fetching: false, failed: false, paused: true }, 'offline'],
    ['someone to show while offline', after(['a']), { fetching: false, failed: false, paused: true }, 'card'],
    ['someone to show', after(['a']), idle, 'card'],
    ['someone to show while a request failed', after(['a']), { fetching: false, failed: true }, 'card'],
    ['everyone skipped, the server may have more', skip(after(['a'])), idle, 'loading'],
    ['everyone skipped, the next request failed', skip(after(['a'])), { fetching: false, failed: true }, 'error'],
    ['everyone skipped, three batches brought nobody new', skip(after(['a'], ['a'], ['a'], ['a'])), idle, 'end'],
    ['everyone skipped and the server has nobody', skip(after(['a'], [])), idle, 'end'],
    ['the only person invited and the server has nobody', leave(after(['a'], []), 'a'), idle, 'end'],
    ['the server never had anybody', after([]), idle, 'noMoreProfiles'],
  ])('%s: %s', (_case, feed, request, view) => {
    expect(feedView(feed, request)).toBe(view);
  });

  // The limit counts the shown card too, so three left do not ask and two do. A finished dry run
  // overrides it, however few are left.
  it.each<[string, FeedData | undefined, boolean]>([
    ['nothing held yet (the query asks by itself)', undefined, false],
    ['three people left', after(['a', 'b', 'c']), false],
    ['two people left', skip(after(['a', 'b', 'c'])), true],
    ['nobody left', times(3, skip, after(['a', 'b', 'c'])), true],
    ['two left but the area has come round', skip(after(['a', 'b', 'c'], ['a'], ['b'], ['c'])), false],
    ['nobody left and the server has nobody', skip(after(['a'], [])), false],
  ])('asks for another batch when %s: %s', (_case, feed, wanted) => {
    expect(wantsBatch(feed)).toBe(wanted);
  });
});

describe('what the device keeps', () => {
  it('the people still to show, the shown one first, at most forty', () => {
    const many = after(Array.from({ length: 50 }, (_, i) => `p${i}`));
    // Skipping p0 leaves 49 people, of whom the first forty, p1 to p40, are kept.
    expect(ids(toSave(skip(many)))).toEqual(Array.from({ length: 40 }, (_, i) => `p${i + 1}`));
    expect(toSave(times(50, skip, many))).toEqual([]);
  });
});
