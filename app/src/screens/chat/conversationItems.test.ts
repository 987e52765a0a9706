/*
 * Checks how stored and outgoing messages become one list of items. The two groups are sorted
 * separately and then joined, and an outgoing entry whose id is already stored is dropped.
 */
import { conversationItems, type OutgoingMessage } from './conversationItems';

const at = (minute: number) => new Date(2025, 2, 14, 19, minute).toISOString();
const stored = (id: string, minute: number, extra: Record<string, unknown> = {}) => ({ $id: id, message: id, $updatedAt: at(minute), ...extra });
const outgoing = (messageId: string, minute: number, failed = false): OutgoingMessage => ({ messageId, failed, message: { message: messageId, $updatedAt: at(minute) } });

describe('conversationItems', () => {
  it('lists stored messages oldest first, then the own ones on their way in the order sent', () => {
    // Both inputs are given newest first, so the expected order proves that each group is sorted.
    const items = conversationItems([stored('b', 2), stored('a', 1)], [outgoing('q2', 4), outgoing('q1', 3, true)]);
    expect(items.map((item) => [item.kind, item.key])).toEqual([
      ['stored', 'a'],
      ['stored', 'b'],
      ['notSent', 'out-q1'],
      ['sending', 'out-q2'],
    ]);
  });

  it('shows a message the server already holds once, as stored', () => {
    const items = conversationItems([stored('q1', 5)], [outgoing('q1', 3), outgoing('q2', 4)]);
    expect(items.map((item) => item.kind)).toEqual(['stored', 'sending']);
    // Minute 5 is the stored copy's time; the outgoing copy had minute 3.
    expect(items[0].message.$updatedAt).toBe(at(5));
  });

  it.each([
    ['flagged by the server', [stored('a', 1, { is_deleted: true })], new Set<string>()],
    ['deleted from this screen', [stored('a', 1)], new Set(['a'])],
  ])('a deleted message is its own kind: %s', (_name, messages, locallyDeleted) => {
    expect(conversationItems(messages, [], locallyDeleted)[0].kind).toBe('deleted');
  });

  it('an outgoing message waits after the stored ones even when the device clock is behind', () => {
    // The outgoing time, minute 1, is before the stored minute 10; one sort over both groups would
    // put it first.
    const items = conversationItems([stored('a', 10)], [outgoing('q1', 1)]);
    expect(items.map((item) => item.kind)).toEqual(['stored', 'sending']);
  });
});
