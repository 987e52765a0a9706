/*
 * Checks the message list's transitions with plain records, without a server or a screen. Ordering
 * comes first, because a merge ends in the same sort: a later "$updatedAt" must not move a message
 * that has a "$createdAt". The merge cases then cover another chat, a new id and a known id. The
 * last two groups cover deletion by content and the reading of a sender id.
 */
import { mergeRealtimeMessage, removeSameContent, senderIdOf, sortMessages, type MessageRecord } from './chatMessages';

const ME = 'me';
const PARTNER = 'partner';
const CHAT = 'chat-1';

/**
 * Has no "$createdAt", so these records sort by "$updatedAt" unless a test adds one.
 */
function confirmed(id: string, message: string, updatedAt: string, senderId = ME): MessageRecord {
  return { $id: id, connectionId: CHAT, senderId, message, messageType: 'text', $updatedAt: updatedAt };
}

const texts = (list: MessageRecord[]) => list.map((entry) => entry.message);

describe('ordering by "$createdAt", else "$updatedAt"', () => {
  it.each([
    ['ascending', ['2025-01-02T00:00:00Z', '2025-01-01T00:00:00Z', '2025-01-03T00:00:00Z'], ['b', 'a', 'c']],
    ['a missing time first', ['2025-01-02T00:00:00Z', undefined, '2025-01-01T00:00:00Z'], ['b', 'c', 'a']],
    ['an unparsable time first', ['2025-01-02T00:00:00Z', 'yesterday', '2025-01-01T00:00:00Z'], ['b', 'c', 'a']],
  ])('%s', (_name, times, expected) => {
    // The letter is tied to the input position, so the expected texts show where each time went.
    // With a missing second time, 'b' gets key 0 and leads, then 'c' (1 January) and 'a' (2
    // January).
    const list = times.map((time, index) => ({ message: 'abc'[index], $updatedAt: time }));
    expect(texts(sortMessages(list))).toEqual(expected);
  });

  it.each([
    ['a read mark', { is_read: true }],
    ['an answer to a proposal', { messageType: 'date_proposal', dateProposalStatus: 'accepted' }],
  ])('%s keeps a stored message where it was made', (_name, change) => {
    const made = (id: string, text: string, at: string) => ({ ...confirmed(id, text, at), $createdAt: at });
    const list = [made('1', 'first', '2025-01-01T10:00:00Z'), made('2', 'second', '2025-01-01T11:00:00Z')];
    // Spreading the first entry keeps its id and connection id; without the latter the merge would
    // answer null. Only "$updatedAt" moves to 12:00, past the second message's 11:00, while
    // "$createdAt" stays at 10:00 and holds the place.
    const changed = mergeRealtimeMessage(list, { ...list[0], ...change, $updatedAt: '2025-01-01T12:00:00Z' }, CHAT);
    expect(texts(changed!)).toEqual(['first', 'second']);
  });

  it('an entry not yet stored sorts by its "$updatedAt" among stored ones', () => {
    // The stored entry counts as 10:00, not 11:00, and so precedes the pending one at 10:30.
    const list = [{ message: 'pending', $updatedAt: '2025-01-01T10:30:00Z' }, { message: 'stored', $createdAt: '2025-01-01T10:00:00Z', $updatedAt: '2025-01-01T11:00:00Z' }];
    expect(texts(sortMessages(list))).toEqual(['stored', 'pending']);
  });
});

describe('realtime merge', () => {
  const older = confirmed('1', 'hello', '2025-01-01T10:00:00Z', PARTNER);

  it('ignores an event of another chat', () => {
    expect(mergeRealtimeMessage([older], { ...confirmed('2', 'x', '2025-01-01T11:00:00Z'), connectionId: 'other' }, CHAT)).toBeNull();
  });

  it("appends the partner's new message", () => {
    const next = mergeRealtimeMessage([older], confirmed('2', 'hi back', '2025-01-01T11:00:00Z', PARTNER), CHAT);
    expect(texts(next!)).toEqual(['hello', 'hi back']);
  });

  it('an own message sent elsewhere is appended', () => {
    const next = mergeRealtimeMessage([older], confirmed('2', 'from my tablet', '2025-01-01T11:00:00Z'), CHAT)!;
    expect(next).toHaveLength(2);
  });

  it.each([
    ['a read mark', { is_read: true }],
    ['a deletion', { is_deleted: true, message: '' }],
  ])('an event for a message already in the list is merged into its entry: %s', (_name, change) => {
    // The extra key exists only in the list's entry, so it survives only if the payload is spread
    // over the entry instead of replacing it.
    const list = [{ ...older, extra: 'kept' }];
    const next = mergeRealtimeMessage(list, { ...older, ...change }, CHAT)!;
    expect(next).toEqual([{ ...older, extra: 'kept', ...change }]);
  });
});

describe('deletion', () => {
  it('without an id removes the same sender\'s entries of the same content', () => {
    const photo = { senderId: ME, is_image: true, messageType: 'image', imageUrl: 'http://x/1', message: 'http://x/1' };
    const list: MessageRecord[] = [
      photo,
      { ...photo, imageUrl: 'http://x/2', message: 'http://x/2' },
      { senderId: PARTNER, message: 'http://x/1', is_image: true, imageUrl: 'http://x/1' },
      { senderId: ME, message: 'hi' },
      { senderId: ME, message: 'hi there' },
    ];
    // The partner's copy of the same address stays because the sender is compared first.
    expect(removeSameContent(list, photo).map((entry) => entry.message)).toEqual(['http://x/2', 'http://x/1', 'hi', 'hi there']);
    expect(removeSameContent(list, { senderId: ME, message: 'hi' }).map((entry) => entry.message)).toEqual([
      'http://x/1',
      'http://x/2',
      'http://x/1',
      'hi there',
    ]);
  });
});

describe('sender id', () => {
  it.each([
    ['a text', 'u1', 'u1'],
    ['an object\'s "$id"', { $id: 'u1', id: 'u2' }, 'u1'],
    ['an object\'s "id"', { id: 'u2' }, 'u2'],
    ['an object without either', { name: 'Asha' }, undefined],
    ['anything else', 7, undefined],
  ])('%s', (_name, senderId, expected) => {
    expect(senderIdOf({ senderId })).toBe(expected);
  });
});
