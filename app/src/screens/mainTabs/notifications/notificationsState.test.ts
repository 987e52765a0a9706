import type { NotificationEntry, SentEntry } from './notificationEntries';
import {
  initialNotificationsState,
  notificationsReducer,
  receivedView,
  sentView,
  type NotificationsEvent,
  type NotificationsState,
} from './notificationsState';

function entry(type: string, inviteStatus: string | null, connectionId = 'c1'): NotificationEntry {
  return {
    inviteStatus,
    connectionId,
    fromUserId: 'a',
    type,
    icon: 'mailbox',
    iconBg: 4285352838,
    userImg: null,
    userName: 'Asha',
    message: '',
    time: '',
    highlight: false,
  };
}

const sent: SentEntry = { receiverId: 'b', receiverName: 'Bina', receiverImg: null, status: 'pending', time: '9:00am', connectionId: 'c9' };
const shownList = [entry('invite', 'pending')];

function run(events: NotificationsEvent[], from: NotificationsState = initialNotificationsState): NotificationsState {
  return events.reduce(notificationsReducer, from);
}

describe('the "Received" sub-tab', () => {
  it.each<[string, NotificationsEvent[], ReturnType<typeof receivedView>]>([
    ['at start: the skeleton', [], { kind: 'loading' }],
    ['no cache: the skeleton until the fetch ends', [{ type: 'cacheRead', entries: undefined }], { kind: 'loading' }],
    ['a cache: its entries at once', [{ type: 'cacheRead', entries: shownList }], { kind: 'list', entries: shownList }],
    [
      'a background fetch keeps the cached entries on screen',
      [{ type: 'cacheRead', entries: shownList }, { type: 'receivedFetchStarted', showLoading: false }],
      { kind: 'list', entries: shownList },
    ],
    [
      'a fetch with the skeleton hides them',
      [{ type: 'cacheRead', entries: shownList }, { type: 'receivedFetchStarted', showLoading: true }],
      { kind: 'loading' },
    ],
    [
      'a failed fetch shows its text in place of a cached list',
      [
        { type: 'cacheRead', entries: shownList },
        { type: 'receivedFetchStarted', showLoading: false },
        { type: 'receivedFetchFailed', error: 'Error fetching notifications: boom' },
      ],
      { kind: 'error', text: 'Error fetching notifications: boom' },
    ],
    [
      'the next fetch clears the error',
      [
        { type: 'receivedFetchFailed', error: 'Error fetching notifications: boom' },
        { type: 'receivedFetchStarted', showLoading: false },
        { type: 'receivedFetched', entries: shownList },
      ],
      { kind: 'list', entries: shownList },
    ],
    [
      'a cache read that finishes after the fetch is stale',
      [{ type: 'receivedFetched', entries: [] }, { type: 'cacheRead', entries: shownList }],
      { kind: 'empty' },
    ],
    [
      'a missing cache found after the fetch keeps the fetched list',
      [{ type: 'receivedFetched', entries: shownList }, { type: 'cacheRead', entries: undefined }],
      { kind: 'list', entries: shownList },
    ],
    [
      'a missing cache found after a failed fetch keeps the error',
      [{ type: 'receivedFetchFailed', error: 'Error fetching notifications: boom' }, { type: 'cacheRead', entries: undefined }],
      { kind: 'error', text: 'Error fetching notifications: boom' },
    ],
    [
      'only answered invitations: the empty state',
      [{ type: 'receivedFetched', entries: [entry('invite', 'declined'), entry('invite', 'chat_active')] }],
      { kind: 'empty' },
    ],
    [
      'the filter keeps the fetch order',
      [{ type: 'receivedFetched', entries: [entry('like', 'chat_active', 'x'), entry('invite', 'declined', 'y'), entry('invite', 'pending', 'z')] }],
      { kind: 'list', entries: [entry('like', 'chat_active', 'x'), entry('invite', 'pending', 'z')] },
    ],
  ])('%s', (_case, events, view) => {
    expect(receivedView(run(events))).toEqual(view);
  });
});

describe('the "Sent" sub-tab', () => {
  it.each<[string, NotificationsEvent[], ReturnType<typeof sentView>]>([
    ['at start: the skeleton', [], { kind: 'loading' }],
    ['nothing sent: the empty state', [{ type: 'sentFetched', entries: [] }], { kind: 'empty' }],
    ['the entries', [{ type: 'sentFetched', entries: [sent] }], { kind: 'list', entries: [sent] }],
    [
      'a refetch shows the skeleton again and clears an error',
      [{ type: 'sentFetchFailed', error: 'Error fetching sent invitations: boom' }, { type: 'sentFetchStarted' }],
      { kind: 'loading' },
    ],
    [
      'a failure',
      [{ type: 'sentFetched', entries: [sent] }, { type: 'sentFetchStarted' }, { type: 'sentFetchFailed', error: 'Error fetching sent invitations: boom' }],
      { kind: 'error', text: 'Error fetching sent invitations: boom' },
    ],
  ])('%s', (_case, events, view) => {
    expect(sentView(run(events))).toEqual(view);
  });
});

it('the two lists do not touch each other', () => {
  const state = run([{ type: 'sentFetchFailed', error: 'x' }, { type: 'receivedFetched', entries: shownList }]);
  expect(receivedView(state)).toEqual({ kind: 'list', entries: shownList });
  expect(sentView(state)).toEqual({ kind: 'error', text: 'x' });
});
