/*
 * Pins the wording and tags pushContent builds from an event and the receiver's view. Each table
 * row merges its overrides into a default view, then compares title and body and checks that the
 * badge comes through unchanged. A separate test covers tags, which decide whether a later push
 * replaces an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { pushContent, type PushEvent, type PushView } from './notifications';

const ends = { connectionId: 'c1', from: 'a', to: 'b' };
/**
 * Defaults to hidden text and a single unread message, so a row spells out only what it changes.
 */
const view = (over: Partial<PushView> = {}): PushView => ({ senderName: 'Arjun', showMessageText: false, unreadInChat: 1, badge: 4, ...over });

describe('push texts', () => {
  it.each<[string, PushEvent, Partial<PushView>, string, string]>([
    ['an invitation', { kind: 'invitation', ...ends }, {}, 'New match invitation', 'Arjun sent you a match invitation'],
    ['an invitation from someone unnamed', { kind: 'invitation', ...ends }, { senderName: undefined }, 'New match invitation', 'Someone sent you a match invitation'],
    ['an acceptance', { kind: 'accepted', ...ends }, {}, 'Invitation accepted', 'Arjun accepted your match invitation'],
    ['a message, text hidden', { kind: 'message', ...ends, messageType: 'text', text: 'secret' }, {}, 'Arjun', 'Sent you a message'],
    ['a photo, text hidden', { kind: 'message', ...ends, messageType: 'image', text: 'https://x' }, {}, 'Arjun', 'Sent you a photo'],
    ['a third unread message', { kind: 'message', ...ends, messageType: 'text', text: 'secret' }, { unreadInChat: 3 }, 'Arjun', '3 new messages'],
    ['a message, text shown', { kind: 'message', ...ends, messageType: 'text', text: 'see you' }, { showMessageText: true }, 'Arjun', 'see you'],
    ['a photo, text shown', { kind: 'message', ...ends, messageType: 'image', text: 'https://x' }, { showMessageText: true }, 'Arjun', 'Photo'],
    ['a proposal, details hidden', { kind: 'dateProposed', ...ends, modified: false, text: 'Place: Toit' }, {}, 'Arjun', 'Proposed a date'],
    ['a changed proposal, details shown', { kind: 'dateProposed', ...ends, modified: true, text: 'Place: Toit' }, { showMessageText: true }, 'Arjun', 'Suggested a different date\nPlace: Toit'],
    ['an accepted date', { kind: 'dateAnswered', ...ends, answer: 'accepted' }, {}, 'Arjun', 'Accepted your date proposal'],
    ['a declined date', { kind: 'dateAnswered', ...ends, answer: 'rejected' }, {}, 'Arjun', 'Declined your date proposal'],
  ])('for %s', (_label, event, over, title, body) => {
    const content = pushContent(event, view(over));
    expect([content.title, content.body]).toEqual([title, body]);
    expect(content.badge).toBe(4);
  });

  it('gives every push of a chat one tag, and an invitation its own', () => {
    // The literal kinds let TypeScript narrow each branch to its own event shape; only
    // dateAnswered takes an answer.
    const chatTags = (['accepted', 'dateAnswered'] as const).map((kind) =>
      pushContent(kind === 'accepted' ? { kind, ...ends } : { kind, ...ends, answer: 'accepted' }, view()).tag,
    );
    expect(chatTags).toEqual(['chat-c1', 'chat-c1']);
    expect(pushContent({ kind: 'invitation', ...ends }, view()).tag).toBe('invitation-c1');
  });
});
