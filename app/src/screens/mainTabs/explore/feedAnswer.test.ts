/*
 * Pins how two readers turn a parsed feed body into records. Both take the list under "profiles",
 * but only the read-ahead one also accepts a bare list. A body without a list to read gives an
 * empty result, whereas a malformed list or element throws.
 */
import { readAheadAnswer, readFetchAnswer } from './feedAnswer';

const ONE = { userId: 'u1', extra: { kept: true } };

describe('feed answers', () => {
  it.each([
    // body, as read by a fetch, as read by a preload or background update
    ['{"profiles": [one]}', JSON.stringify({ profiles: [ONE] }), [ONE], [ONE]],
    ['a bare list', JSON.stringify([ONE]), [], [ONE]],
    ['{"profiles": null}', '{"profiles": null}', [], []],
    ['{"profiles": []}', '{"profiles": []}', [], []],
    ['an empty list', '[]', [], []],
    ['an object without profiles', '{"other": 1}', [], []],
    ['a number', '7', [], []],
    ['null', 'null', [], []],
  ])('%s', (_case, body, fetched, ahead) => {
    expect(readFetchAnswer(JSON.parse(body))).toEqual(fetched);
    expect(readAheadAnswer(JSON.parse(body))).toEqual(ahead);
  });

  it.each([
    ['profiles not a list', '{"profiles": {"userId": "u1"}}'],
    ['an element not an object', '{"profiles": [{"userId": "u1"}, "u2"]}'],
    ['a list element in a list', '{"profiles": [[1]]}'],
  ])('fails the answer: %s', (_case, body) => {
    // One bad element fails the whole answer: the valid "u1" beside "u2" is not returned on its
    // own.
    expect(() => readFetchAnswer(JSON.parse(body))).toThrow();
    expect(() => readAheadAnswer(JSON.parse(body))).toThrow();
  });

  it('fails a bare list with a non-object element when reading ahead', () => {
    expect(() => readAheadAnswer([{ userId: 'u1' }, 3])).toThrow();
    // The fetch reader finds no "profiles" on a bare list, so the bad element 3 does not make it
    // throw.
    expect(readFetchAnswer([{ userId: 'u1' }, 3])).toEqual([]);
  });

  it('keeps every member of a record', () => {
    const [record] = readFetchAnswer({ profiles: [{ userId: 'u1', biodata: { x: 1 }, unknown: [1, 2] }] });
    // Members the reader does not know must pass through unchanged.
    expect(record).toEqual({ userId: 'u1', biodata: { x: 1 }, unknown: [1, 2] });
  });
});
