/*
 * Checks the pair of functions behind a read mark and its undoing: the ids that the first reports
 * are what the second puts back.
 */
import { markedRead, unmarkedRead } from './conversationReads';

const message = (id: string, senderId: string, is_read: boolean) => ({ $id: id, senderId, is_read });

describe('read marks', () => {
  it("marks only the partner's unread messages, and puts back only those", () => {
    const before = [message('a', 'partner', false), message('b', 'me', false), message('c', 'partner', true)];
    const { messages, ids } = markedRead(before, 'partner');
    expect(messages.map((m) => m.is_read)).toEqual([true, false, true]);
    expect([...ids]).toEqual(['a']);
    // A message that arrived read meanwhile keeps its mark.
    const later = [...messages, message('d', 'partner', true)];
    // Only 'a' returns to unread; 'c' was read before and is not among the ids.
    expect(unmarkedRead(later, ids).map((m) => m.is_read)).toEqual([false, false, true, true]);
  });
});
