import {
  addMessage,
  markDeleted,
  mergeRealtimeMessage,
  messagesOfResponse,
  optimisticEntry,
  parseMessageCount,
  removeSameContent,
  removeUnconfirmed,
  senderIdOf,
  sortMessages,
  type MessageRecord,
} from './chatMessages';

const ME = 'me';
const PARTNER = 'partner';
const CHAT = 'chat-1';
const keys = { connectionId: CHAT, currentUserId: ME };

function confirmed(id: string, message: string, updatedAt: string, senderId = ME): MessageRecord {
  return { $id: id, connectionId: CHAT, senderId, message, messageType: 'text', $updatedAt: updatedAt };
}

function optimistic(message: string, at: number, messageType: 'text' | 'date_proposal' = 'text'): MessageRecord {
  return optimisticEntry({ message, senderId: ME, messageType, now: new Date(at) });
}

const texts = (list: MessageRecord[]) => list.map((entry) => entry.message);

describe('ordering by "$createdAt", else "$updatedAt"', () => {
  it.each([
    ['ascending', ['2025-01-02T00:00:00Z', '2025-01-01T00:00:00Z', '2025-01-03T00:00:00Z'], ['b', 'a', 'c']],
    ['a missing time first', ['2025-01-02T00:00:00Z', undefined, '2025-01-01T00:00:00Z'], ['b', 'c', 'a']],
    ['an unparsable time first', ['2025-01-02T00:00:00Z', 'yesterday', '2025-01-01T00:00:00Z'], ['b', 'c', 'a']],
  ])('%s', (_name, times, expected) => {
    const list = times.map((time, index) => ({ message: 'abc'[index], $updatedAt: time }));
    expect(texts(sortMessages(list))).toEqual(expected);
  });

  it.each([
    ['a read mark', { is_read: true }],
    ['an answer to a proposal', { messageType: 'date_proposal', dateProposalStatus: 'accepted' }],
  ])('%s keeps a stored message where it was made', (_name, change) => {
    const made = (id: string, text: string, at: string) => ({ ...confirmed(id, text, at), $createdAt: at });
    const list = [made('1', 'first', '2025-01-01T10:00:00Z'), made('2', 'second', '2025-01-01T11:00:00Z')];
    const changed = mergeRealtimeMessage(list, { ...list[0], ...change, $updatedAt: '2025-01-01T12:00:00Z' }, keys);
    expect(texts(changed!)).toEqual(['first', 'second']);
  });

  it('an entry not yet stored sorts by its "$updatedAt" among stored ones', () => {
    const list = [{ message: 'pending', $updatedAt: '2025-01-01T10:30:00Z' }, { message: 'stored', $createdAt: '2025-01-01T10:00:00Z', $updatedAt: '2025-01-01T11:00:00Z' }];
    expect(texts(sortMessages(list))).toEqual(['stored', 'pending']);
  });
});

describe('the server answer', () => {
  it.each([
    ['no "messages"', {}, []],
    ['not an object', [1, 2], []],
    ['"messages" not a list', { messages: 'x' }, []],
    ['elements that are not objects dropped, the rest sorted', { messages: [{ message: 'b', $updatedAt: '2025-01-02T00:00:00Z' }, 3, null, 'x', [], { message: 'a' }] }, ['a', 'b']],
  ])('%s', (_name, body, expected) => {
    expect(texts(messagesOfResponse(body))).toEqual(expected);
  });
});

describe('optimistic entries', () => {
  it('carry the keys the conversation relies on', () => {
    const now = new Date('2025-03-14T19:30:00.000Z');
    expect(optimisticEntry({ message: 'hi', senderId: ME, messageType: 'text', now })).toEqual({
      message: 'hi',
      senderId: ME,
      is_image: false,
      messageType: 'text',
      _optimistic: true,
      _tempId: String(now.getTime()),
      $updatedAt: '2025-03-14T19:30:00.000Z',
    });
  });

  it('go to the end of the list', () => {
    const list = [confirmed('1', 'old', '2020-01-01T00:00:00Z')];
    expect(texts(addMessage(list, optimistic('new', Date.now())))).toEqual(['old', 'new']);
  });
});

describe('realtime merge', () => {
  const older = confirmed('1', 'hello', '2025-01-01T10:00:00Z', PARTNER);

  it('ignores an event of another chat', () => {
    expect(mergeRealtimeMessage([older], { ...confirmed('2', 'x', '2025-01-01T11:00:00Z'), connectionId: 'other' }, keys)).toBeNull();
  });

  it("appends the partner's new message", () => {
    const next = mergeRealtimeMessage([older], confirmed('2', 'hi back', '2025-01-01T11:00:00Z', PARTNER), keys);
    expect(texts(next!)).toEqual(['hello', 'hi back']);
  });

  it('replaces the optimistic entry by "message" with the server copy', () => {
    const list = [older, optimistic('see you', Date.parse('2025-01-01T11:00:00Z'))];
    const copy = confirmed('2', 'see you', '2025-01-01T11:00:01Z');
    const next = mergeRealtimeMessage(list, copy, keys)!;
    expect(next).toEqual([older, copy]);
  });

  it('two optimistic entries with the same text are replaced one by one', () => {
    const list = [optimistic('ok', 1000), optimistic('ok', 2000)];
    const first = mergeRealtimeMessage(list, confirmed('a', 'ok', '2025-01-01T11:00:00Z'), keys)!;
    const second = mergeRealtimeMessage(first, confirmed('b', 'ok', '2025-01-01T11:00:01Z'), keys)!;
    expect(second.map((entry) => entry.$id)).toEqual(['a', 'b']);
    expect(second.some((entry) => entry._optimistic)).toBe(false);
  });

  it('a proposal copy matches its entry by "_tempId" before "message"', () => {
    const a = optimistic('Date: A', 1000, 'date_proposal');
    const b = optimistic('Date: B', 2000, 'date_proposal');
    const copy = { ...confirmed('p', 'Date: A as the server wrote it', '2025-01-01T11:00:00Z'), messageType: 'date_proposal', _tempId: b._tempId };
    const next = mergeRealtimeMessage([a, b], copy, keys)!;
    expect(next.filter((entry) => entry._optimistic).map((entry) => entry.message)).toEqual(['Date: A']);
  });

  it('an own message without an optimistic entry (sent elsewhere) is appended', () => {
    const next = mergeRealtimeMessage([older], confirmed('2', 'from my tablet', '2025-01-01T11:00:00Z'), keys)!;
    expect(next).toHaveLength(2);
  });

  it('while the own id is unknown, an own copy is appended beside its optimistic entry', () => {
    const list = [optimistic('hi', 1000)];
    const next = mergeRealtimeMessage(list, confirmed('2', 'hi', '2025-01-01T11:00:00Z'), { connectionId: CHAT, currentUserId: undefined })!;
    expect(next).toHaveLength(2);
  });

  it.each([
    ['a read mark', { is_read: true }],
    ['a deletion', { is_deleted: true, message: '' }],
  ])('an event for a message already in the list is merged into its entry: %s', (_name, change) => {
    const list = [{ ...older, extra: 'kept' }];
    const next = mergeRealtimeMessage(list, { ...older, ...change }, keys)!;
    expect(next).toEqual([{ ...older, extra: 'kept', ...change }]);
  });
});

describe('deletion', () => {
  it('marks every entry with the id deleted', () => {
    const list = [confirmed('1', 'a', '2025-01-01T10:00:00Z'), confirmed('2', 'b', '2025-01-01T11:00:00Z')];
    expect(markDeleted(list, '2').map((entry) => entry.is_deleted)).toEqual([undefined, true]);
  });

  it.each([
    ['by "_tempId"', (list: MessageRecord[]) => list[0], ['ok', 'other']],
    ['an optimistic entry without "_tempId": by "message" and sender', () => ({ message: 'ok', senderId: ME, _optimistic: true }), ['other']],
  ])('removes an unconfirmed entry %s', (_name, pick, remaining) => {
    const list = [optimistic('ok', 1000), optimistic('ok', 2000), optimistic('other', 3000)];
    expect(texts(removeUnconfirmed(list, pick(list))!)).toEqual(remaining);
  });

  it('leaves a confirmed message to the backend', () => {
    expect(removeUnconfirmed([], confirmed('1', 'a', '2025-01-01T10:00:00Z'))).toBeNull();
  });

  it('without an id removes the same sender\'s entries of the same content', () => {
    const photo = { senderId: ME, is_image: true, messageType: 'image', imageUrl: 'http://x/1', message: 'http://x/1' };
    const list: MessageRecord[] = [
      photo,
      { ...photo, imageUrl: 'http://x/2', message: 'http://x/2' },
      { senderId: PARTNER, message: 'http://x/1', is_image: true, imageUrl: 'http://x/1' },
      { senderId: ME, message: 'hi' },
      { senderId: ME, message: 'hi there' },
    ];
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

describe('the message count', () => {
  it.each([
    [42, 42],
    ['42', 42],
    ['abc', 0],
    ['4.5', 0],
    [4.5, 0],
    [null, 0],
    [undefined, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(parseMessageCount(value)).toBe(expected);
  });
});
