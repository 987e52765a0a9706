/*
 * Pins down how raw backend documents become the entries that the notification cards draw, and how
 * cached entries are read back. The cases run from single values (time text, display filter, the
 * two parties) to whole entries and finally the cache and the colour. Most are tables whose rows
 * hold input and expected result, with odd inputs such as null, empty text and wrong types beside
 * the normal ones.
 */
import {
  argbColour,
  canAnswer,
  decodeCachedNotifications,
  formatTime,
  isShown,
  notificationEntry,
  notificationParties,
  sentEntry,
  sentReceiver,
} from './notificationEntries';

/** A creation time as the backend writes it, for a local wall-clock time on 5 March 2025. */
function createdAt(hours: number, minutes: number): string {
  // Month 2 is March, as months count from 0. The date is built in local time and written in UTC,
  // so formatTime must convert back to local time; this lets the expected texts hold in whatever
  // time zone the tests run.
  return new Date(2025, 2, 5, hours, minutes).toISOString().replace('Z', '+00:00');
}

describe('formatTime', () => {
  // The edges of the 12-hour clock matter most: hour 0 reads 12am, hour 12 reads 12pm, and 21:07
  // becomes 9:07pm with its minutes padded. Unparsable text, missing values and even a number give
  // empty text instead of failing.
  it.each([
    [createdAt(0, 0), '12:00am'],
    [createdAt(0, 5), '12:05am'],
    [createdAt(11, 59), '11:59am'],
    [createdAt(12, 0), '12:00pm'],
    [createdAt(12, 30), '12:30pm'],
    [createdAt(21, 7), '9:07pm'],
    [createdAt(23, 59), '11:59pm'],
    ['yesterday', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1741132800000, ''],
  ])('%p reads %p', (value, text) => {
    expect(formatTime(value)).toBe(text);
  });
});

describe('display filter and answer buttons', () => {
  // Only an invite is hidden, and only when declined or chat_active; a like with the same status
  // stays visible. Buttons need both invite and pending, so an invite with an unfamiliar status
  // such as archived is shown without them.
  it.each([
    ['invite', 'pending', true, true],
    ['invite', 'declined', false, false],
    ['invite', 'chat_active', false, false],
    ['invite', 'archived', true, false],
    ['invite', null, true, false],
    ['like', 'declined', true, false],
    ['like', 'chat_active', true, false],
    ['like', 'pending', true, false],
    [null, 'chat_active', true, false],
  ])('type %p with status %p: shown %p, buttons %p', (type, inviteStatus, shown, buttons) => {
    expect(isShown({ type, inviteStatus })).toBe(shown);
    expect(canAnswer({ type, inviteStatus })).toBe(buttons);
  });
});

describe('notificationParties', () => {
  // The id is typed unknown so that rows can pass null or empty text where an id belongs.
  const user = (id: unknown) => ({ $id: id, name: 'Asha' });
  // Three failures are told apart: a party that is missing, one whose id is null or empty, and one
  // that is not a plain object. A list counts as the last kind even though typeof calls it an
  // object.
  it.each([
    ['both users', user('a'), user('b'), { ok: true, senderId: 'a', receiverId: 'b' }],
    ['no sender', null, user('b'), 'Skipping notification with null from/to data: n1'],
    ['no receiver key', user('a'), undefined, 'Skipping notification with null from/to data: n1'],
    ['a sender without an id', user(null), user('b'), 'Skipping notification with null/empty user IDs: n1'],
    ['an empty receiver id', user('a'), user(''), 'Skipping notification with null/empty user IDs: n1'],
    ['ids instead of objects', 'a', 'b', 'Skipping notification with invalid from/to data structure: n1'],
    ['a list as sender', [user('a')], user('b'), 'Skipping notification with invalid from/to data structure: n1'],
  ])('%s', (_case, from, to, expected) => {
    const parties = notificationParties({ $id: 'n1', from, to });
    // A row that expects text stands for a refusal with that log line; the others give the full
    // successful result.
    expect(parties).toEqual(typeof expected === 'string' ? { ok: false, logLine: expected } : expected);
  });
});

describe('notificationEntry', () => {
  // The shared unread invite; later rows override single fields of it.
  const document = { $id: 'n1', type: 'invite', payload: 'Asha sent you a match invitation', is_read: false, $createdAt: createdAt(9, 15) };
  const connection = { $id: 'c1', status: 'pending' };

  it('writes all eleven keys', () => {
    // toEqual compares the whole entry, so an extra key with a defined value fails here as well as
    // a missing one.
    expect(notificationEntry(document, { senderId: 'a', senderName: 'Asha', senderPhoto: 'https://photo/1', connection })).toEqual({
      inviteStatus: 'pending',
      connectionId: 'c1',
      fromUserId: 'a',
      type: 'invite',
      icon: 'mailbox',
      iconBg: 4285352838,
      userImg: 'https://photo/1',
      userName: 'Asha',
      message: 'Asha sent you a match invitation',
      time: '9:15am',
      highlight: true,
    });
  });

  // The text "true" does not count as read, so the entry stays highlighted. A missing type becomes
  // null, while a missing payload or time becomes empty text.
  it.each([
    ['read before', { is_read: true }, { highlight: false }],
    ['read as the text "true"', { is_read: 'true' }, { highlight: true }],
    ['without payload, type or time', { payload: undefined, type: undefined, $createdAt: undefined }, { message: '', type: null, time: '' }],
    ['a payload that is not text', { payload: 42 }, { message: '42' }],
  ])('%s', (_case, change, expected) => {
    // Spreading change last lets an undefined in a row replace the document's value. toMatchObject
    // then checks only the keys that row names.
    const entry = notificationEntry({ ...document, ...change }, { senderId: 'a', senderName: 'Asha', senderPhoto: undefined, connection });
    expect(entry).toMatchObject(expected);
  });

  it.each([undefined, ''])('a sender name %p reads "Unknown", and no photo reads null', (senderName) => {
    const entry = notificationEntry(document, { senderId: 'a', senderName, senderPhoto: undefined, connection });
    expect(entry).toMatchObject({ userName: 'Unknown', userImg: null });
  });
});

describe('sent entries', () => {
  // Only a related user object yields an id and a name. A plain id gives an empty receiverId, the
  // case in which a sent card's tap opens nothing. A missing name stays empty here, whereas a
  // received entry reads "Unknown".
  it.each([
    ['the related user', { $id: 'b', name: 'Bina' }, { receiverId: 'b', receiverName: 'Bina' }],
    ['a related user without a name', { $id: 'b', name: null }, { receiverId: 'b', receiverName: '' }],
    ['a plain id', 'b', { receiverId: '', receiverName: '' }],
    ['nothing', null, { receiverId: '', receiverName: '' }],
  ])('the receiver from %s', (_case, receiverId, expected) => {
    expect(sentReceiver({ $id: 'c1', receiverId })).toEqual(expected);
  });

  it('keeps the status, the time and the connection id', () => {
    const entry = sentEntry(
      { $id: 'c1', status: 'pending', $createdAt: createdAt(23, 59) },
      { receiverId: 'b', receiverName: 'Bina', receiverImg: null },
    );
    expect(entry).toEqual({ receiverId: 'b', receiverName: 'Bina', receiverImg: null, status: 'pending', time: '11:59pm', connectionId: 'c1' });
  });
});

describe('decodeCachedNotifications', () => {
  it('reads back what a fetch wrote', () => {
    const entry = notificationEntry(
      { $id: 'n1', type: 'invite', payload: 'hi', is_read: true, $createdAt: createdAt(12, 0) },
      { senderId: 'a', senderName: 'Asha', senderPhoto: 'p', connection: { $id: 'c1', status: 'pending' } },
    );
    // Going through JSON text imitates storage: the decoded entry must equal the fetched one,
    // nulls included.
    expect(decodeCachedNotifications(JSON.parse(JSON.stringify([entry])))).toEqual([entry]);
  });

  // Only connectionId is given, so each other value is the decoder's default; note that highlight
  // falls back to false.
  it('fills the defaults of missing keys', () => {
    expect(decodeCachedNotifications([{ connectionId: 'c1' }])).toEqual([
      {
        inviteStatus: null,
        connectionId: 'c1',
        fromUserId: '',
        type: null,
        icon: 'mailbox',
        iconBg: 4285352838,
        userImg: null,
        userName: 'Unknown',
        message: '',
        time: '',
        highlight: false,
      },
    ]);
  });

  // Each row is wrapped in its own list of arguments, so the values tried are a bare object, a
  // text, a list of numbers, a list holding null, and null itself. The decoder must throw rather
  // than return a partial list.
  it.each([[{ connectionId: 'c1' }], ['text'], [[1, 2]], [[null]], [null]])('refuses %j', (value) => {
    expect(() => decodeCachedNotifications(value)).toThrow();
  });
});

it('draws an ARGB integer as its colour', () => {
  // The top byte is alpha and the rest red, green and blue: 4285352838 is 0xFF6D4B86, giving 109,
  // 75, 134 and full opacity.
  expect(argbColour(4285352838)).toBe('rgba(109, 75, 134, 1)');
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  expect(argbColour(0x806d4b86)).toBe('rgba(109, 75, 134, 0.502)');
});
