/*
 * Checks the badge rules as plain functions, with no navigator or server: a count's text, the
 * pages a move passes, the recounts that follow from them, and the ids read from connection
 * documents. Page numbers are positions in HOME_PAGES, from 0 for Profile.
 */
import { badgeText, connectionIdsOf, pagesPassed, recountsForMove } from './homeBadges';

describe('badgeText', () => {
  it.each<[number, string | undefined]>([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i shows %j', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });
});

describe('moves between pages', () => {
  it.each<[number, number, number[]]>([
    [0, 3, [1, 2, 3]],
    [3, 0, [2, 1, 0]],
    [1, 2, [2]],
    [2, 2, []],
  ])('from %i to %i passes %j', (from, to, passed) => {
    expect(pagesPassed(from, to)).toEqual(passed);
  });

  // Chats is the last page, so only a move ending there passes it: 3 to 0 passes 2, 1, 0, without
  // 3.
  it.each<[string, number, number, { notifications: boolean; chats: boolean }]>([
    ['tapping Chats from Profile recounts both', 0, 3, { notifications: true, chats: true }],
    ['swiping from Explore to Notifications recounts the notifications', 1, 2, { notifications: true, chats: false }],
    ['going back from Chats to Profile passes the notifications', 3, 0, { notifications: true, chats: false }],
    ['Notifications to Chats recounts the chats', 2, 3, { notifications: false, chats: true }],
    ['Profile to Explore recounts nothing', 0, 1, { notifications: false, chats: false }],
    ['staying on Notifications recounts nothing', 2, 2, { notifications: false, chats: false }],
  ])('%s', (_name, from, to, expected) => {
    expect(recountsForMove(from, to)).toEqual(expected);
  });
});

describe('connectionIdsOf', () => {
  it('takes "$id", else "id", and only texts', () => {
    // A null $id falls through to id; the number 5 does not, and is then dropped as not text.
    expect(connectionIdsOf([{ $id: 'c1' }, { id: 'c2' }, { $id: 5 }, { $id: null, id: 'c3' }, {}, { id: ['c4'] }])).toEqual(['c1', 'c2', 'c3']);
  });
});
