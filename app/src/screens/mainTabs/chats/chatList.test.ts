/*
 * Checks the pure rules behind the chat list with plain records and no rendering: how a preview
 * line is worded, when two lists count as equal, and what is accepted from the cache or as an
 * unread count.
 */
import { decodeChats, previewOf, sameChats, unreadCountOf } from './chatList';

const ME = 'me';

describe('preview line', () => {
  // The partner's name is the fallback label; the row that expects "Someone" passes a record
  // without it.
  const chat = { connectionId: 'c1', partnerName: 'Asha' };
  it.each([
    ['sent by the user', { senderId: ME, message: 'hi' }, chat, 'You: hi'],
    ['sent by the user, as an object', { senderId: { $id: ME, name: 'Me' }, message: 'hi' }, chat, 'You: hi'],
    ['a deleted last message', { senderId: ME, message: '', is_deleted: true }, chat, 'You: Message deleted'],
    ['without "message"', { senderId: 'p' }, chat, 'Asha: [No message]'],
    ["the sender object's name", { senderId: { id: 'p', name: 'Asha R' }, message: 'yo' }, chat, 'Asha R: yo'],
    ['the partner without a sender name', { senderId: 'p', message: 'yo' }, chat, 'Asha: yo'],
    ['no partner name either', { senderId: 'p', message: 'yo' }, { connectionId: 'c1' }, 'Someone: yo'],
    ['a sender that is neither text nor object', { senderId: 5, message: 'yo' }, chat, 'Asha: yo'],
  ])('%s', (_name, message, record, expected) => {
    expect(previewOf(message, ME, record)).toBe(expected);
  });
});

describe('the equality that spares a redraw', () => {
  // The baseline for the comparisons; each row changes one aspect of it. A new partnerName still
  // counts as equal, since just the connection id, preview and unread count are compared, position
  // by position.
  const a = [
    { connectionId: 'c1', lastMessageDisplay: 'You: hi', unreadCount: 0, partnerName: 'Asha' },
    { connectionId: 'c2', lastMessageDisplay: 'No messages yet', unreadCount: 2 },
  ];
  it.each([
    ['the same previews and counts, other keys changed', a.map((chat) => ({ ...chat, partnerName: 'New' })), true],
    ['another length', a.slice(0, 1), false],
    ['another order', [a[1], a[0]], false],
    ['another preview', [{ ...a[0], lastMessageDisplay: 'You: bye' }, a[1]], false],
    ['another unread count', [a[0], { ...a[1], unreadCount: 0 }], false],
  ])('%s: %p', (_name, b, expected) => {
    expect(sameChats(a, b)).toBe(expected);
  });
});

describe('cache and counts', () => {
  // Throwing, rather than returning an empty list, keeps a malformed cache distinct from a valid
  // cache with no chats.
  it('a cache that is not a list is refused', () => {
    expect(() => decodeChats({ chats: [] })).toThrow();
  });

  // Entries that are not objects are dropped one by one, so a stray 'x' or null doesn't cost the
  // valid record.
  it('keeps the records of a cached list', () => {
    expect(decodeChats([{ connectionId: 'c1' }, 'x', null])).toEqual([{ connectionId: 'c1' }]);
  });

  // The text '3' is not converted: a count that isn't a number reads as 0.
  it.each([
    [{ unreadCount: 3 }, 3],
    [{}, 0],
    [{ unreadCount: '3' }, 0],
  ])('unread count of %p is %p', (chat, expected) => {
    expect(unreadCountOf(chat)).toBe(expected);
  });
});
