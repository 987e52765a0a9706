/*
 * Checks which kind of view a sub-tab gets for a given query state. The received cases lay a few
 * changed fields over an idle, empty state and compare the kind alone, while the sent cases
 * compare the whole view with its entries or error text.
 */
import type { NotificationEntry, SentEntry } from './notificationEntries';
import { receivedView, sentView, type NotificationsState } from './notificationsState';

/**
 * The cases differ in type, status and connection id, so the other members are fixed. The default
 * id 'c1' is overridden where one list holds two entries.
 */
function entry(type: string, inviteStatus: string | null, connectionId = 'c1'): NotificationEntry {
  return { inviteStatus, connectionId, fromUserId: 'a', type, icon: 'mailbox', iconBg: 4285352838, userImg: null, userName: 'Asha', message: '', time: '', highlight: false };
}

const sent: SentEntry = { connectionId: 's1', receiverId: 'b', receiverName: 'Bina', receiverImg: null, status: 'pending', time: '' };

const base: NotificationsState = { receivedEntries: [], sentEntries: [], receivedLoading: false, sentLoading: false, receivedError: null, sentError: null };

describe('the sub-tab views, in order of precedence', () => {
  it.each<[string, Partial<NotificationsState>, string]>([
    ['loading beats an error and entries', { receivedLoading: true, receivedError: 'x', receivedEntries: [entry('invite', 'pending')] }, 'loading'],
    ['an error beats entries', { receivedError: 'Appwrite error: down', receivedEntries: [entry('invite', 'pending')] }, 'error'],
    ['only answered invitations left is empty', { receivedEntries: [entry('invite', 'declined'), entry('invite', 'chat_active', 'c2')] }, 'empty'],
    ['an open invitation is listed', { receivedEntries: [entry('invite', 'pending')] }, 'list'],
    ['other notifications are listed whatever the status', { receivedEntries: [entry('accept', 'chat_active')] }, 'list'],
  ])('received: %s', (_name, state, kind) => {
    // The case's fields are spread last so that they win over the base.
    expect(receivedView({ ...base, ...state }).kind).toBe(kind);
  });

  it('the sent list has its own state', () => {
    // The received list is loading here, which must not leak into the sent view.
    expect(sentView({ ...base, receivedLoading: true, sentEntries: [sent] })).toEqual({ kind: 'list', entries: [sent] });
    expect(sentView({ ...base, sentError: 'Error fetching sent invitations: boom' })).toEqual({ kind: 'error', text: 'Error fetching sent invitations: boom' });
  });
});
