/*
 * Runs the whole app against a fake backend and checks the home shell's tabs, unread badges and
 * page lifetimes. Each test fills the fake collections, opens the shell, then reads the result
 * from the tabs' accessible names or from the list calls the backend recorded. The backend is
 * created anew before each test, so call counts start from zero. Most checks wait, because counts
 * and page changes arrive asynchronously.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../../test/fakeBackend';
import { listCallsTo, storeDocuments, type CollectionAnswer } from '../../../test/fakeDatabase';
import { renderApp } from '../../../test/renderApp';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The backend is read inside the returned function, so each call
 * gets the one `beforeEach` assigned last.
 */
let mockBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

const ME = 'user-1';
const COMPLETE = [{ user: ME, isAllCompleted: true, isAnsweredQuestions: true }];

function notifications(count: number, isRead = false) {
  return Array.from({ length: count }, (_, i) => ({ $id: `n${i}`, to: { $id: ME }, is_read: isRead }));
}

function messages(connectionId: string, count: number, senderId: string, isRead = false) {
  return Array.from({ length: count }, (_, i) => ({ $id: `${connectionId}-m${i}-${senderId}`, connectionId, senderId, is_read: isRead }));
}

/**
 * The test's collections are spread last, so one named `users` or `completion_status` would
 * replace the default here.
 */
function store(collections: Record<string, CollectionAnswer>) {
  storeDocuments(mockBackend, { completion_status: COMPLETE, users: [{ $id: ME, name: 'Asha' }], ...collections });
}

async function openHome() {
  await renderApp('/main');
  await screen.findByRole('header', { name: 'Profile' });
}

/**
 * Anchored only at the start, so "Chats" finds the tab both as "Chats" and as "Chats, 7 unread".
 */
function tab(name: string) {
  return screen.getByRole('tab', { name: new RegExp(`^${name}`) });
}

/**
 * Compared as text with the recorded queries, so the key order must match the serialized form
 * exactly.
 */
const UNREAD_FILTER = JSON.stringify({ method: 'equal', attribute: 'is_read', values: [false] });

/** The shell's own counts of one collection: the tabs list the same collections for themselves. */
function counts(collectionId: 'notifications' | 'connections' | 'messages') {
  // A connections count has no unread filter to know it by; it is recognised by its single "or"
  // query instead. Notifications and messages counts are recognised by the unread filter.
  return listCallsTo(mockBackend, collectionId).filter(({ queries = [] }) =>
    collectionId === 'connections' ? queries.length === 1 && queries[0].includes('"or"') : queries.includes(UNREAD_FILTER),
  );
}

/**
 * Compares the full accessible name, so an undefined `text` demands the bare tab name with no
 * count after it.
 */
async function badgeShows(name: string, text: string | undefined) {
  await waitFor(() => expect(tab(name)).toHaveAccessibleName(text === undefined ? name : `${name}, ${text} unread`));
}

beforeEach(() => {
  mockBackend = createFakeBackend();
  answerCompanionWith(CONFIG_OK);
});

describe('HomeScreen', () => {
  it('opens on the own profile, with the four items in order', async () => {
    store({});
    await openHome();
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual(['Profile', 'Explore', 'Notifications', 'Chats']);
    expect(tab('Profile')).toBeSelected();
  });

  // Each row gives the title, the stored collections, the notifications badge and the chats badge.
  // In the second row c1 adds 2 from u2, c2 adds 0 because its 6 messages are the user's own, and
  // c3 adds 5 although it is declined, giving 7. The 9 in c-other stay out because the user is on
  // neither side of it.
  it.each<[string, Record<string, CollectionAnswer>, string | undefined, string | undefined]>([
    ['nothing unread: no badges', {}, undefined, undefined],
    [
      'three connections with 2, 0 and 5 unread from the other person give "7"; own and read messages never count',
      {
        notifications: notifications(1),
        connections: [
          { $id: 'c1', senderId: { $id: ME }, receiverId: { $id: 'u2' }, status: 'chat_active' },
          { $id: 'c2', senderId: { $id: 'u3' }, receiverId: { $id: ME }, status: 'pending' },
          { $id: 'c3', senderId: { $id: 'u4' }, receiverId: { $id: ME }, status: 'declined' },
          { $id: 'c-other', senderId: { $id: 'u5' }, receiverId: { $id: 'u6' }, status: 'chat_active' },
        ],
        messages: [
          ...messages('c1', 2, 'u2'),
          ...messages('c1', 3, 'u2', true),
          ...messages('c1', 4, ME),
          ...messages('c2', 6, ME),
          ...messages('c3', 5, 'u4'),
          ...messages('c-other', 9, 'u5'),
        ],
      },
      '1',
      '7',
    ],
    ['99 unread notifications show "99"', { notifications: [...notifications(99), ...notifications(3, true)] }, '99', undefined],
    ['100 unread notifications show "99+"', { notifications: notifications(100) }, '99+', undefined],
  ])('%s', async (_name, collections, notificationsBadge, chatsBadge) => {
    store(collections);
    await openHome();
    await badgeShows('Notifications', notificationsBadge);
    await badgeShows('Chats', chatsBadge);
    // The names checked above and the drawn digits are separate elements, so the digits are
    // checked on their own, including that none are drawn when nothing is unread.
    for (const [item, text] of [['Notifications', notificationsBadge], ['Chats', chatsBadge]] as const) {
      // The digits are hidden from screen readers: the item's label says the count.
      if (text === undefined) expect(within(tab(item)).queryByText(/^\d+\+?$/, { includeHiddenElements: true })).toBeNull();
      else expect(within(tab(item)).getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('asks for the user\'s unread notifications and the other person\'s unread messages', async () => {
    store({ connections: [{ $id: 'c1', senderId: ME, receiverId: 'u2' }] });
    await openHome();
    await waitFor(() => expect(counts('messages')).toHaveLength(1));
    // `toEqual` on an array is order-sensitive, so the order of the queries is fixed here as well
    // as their content.
    expect(counts('notifications')[0].queries).toEqual([
      JSON.stringify({ method: 'equal', attribute: 'to', values: [ME] }),
      JSON.stringify({ method: 'equal', attribute: 'is_read', values: [false] }),
    ]);
    expect(counts('connections')[0].queries).toEqual([
      JSON.stringify({
        method: 'or',
        values: [
          { method: 'equal', attribute: 'senderId', values: [ME] },
          { method: 'equal', attribute: 'receiverId', values: [ME] },
        ],
      }),
    ]);
    // With one connection the id filter holds just c1. The `notEqual` on the sender is what keeps
    // the user's own messages out of the count.
    expect(counts('messages')[0].queries).toEqual([
      JSON.stringify({ method: 'equal', attribute: 'connectionId', values: ['c1'] }),
      JSON.stringify({ method: 'equal', attribute: 'is_read', values: [false] }),
      JSON.stringify({ method: 'notEqual', attribute: 'senderId', values: [ME] }),
    ]);
  });

  it('a failure during the chat count removes the badge instead of leaving a stale number', async () => {
    let failing = false;
    const unread = messages('c1', 5, 'u2');
    store({
      connections: [
        { $id: 'c1', senderId: ME, receiverId: 'u2' },
        { $id: 'c2', senderId: ME, receiverId: 'u3' },
      ],
      // This answer ignores the queries and returns the same 5 messages to every call, so two
      // connections add up to 10. The flag is read at call time, which lets the test switch to
      // refusals after the first count has been shown.
      messages: async () => {
        if (failing) throw refusal('Server error', 500, 'general_unknown');
        return { total: unread.length, documents: unread };
      },
    });
    await openHome();
    await badgeShows('Chats', '10');
    failing = true;
    // The tap sets off the recount that meets the refusal; the badge showed 10 until then.
    await fireEvent.press(tab('Chats'));
    await badgeShows('Chats', undefined);
  });

  it('tapping Chats from Profile recounts the notifications (the move passes their page) and the chats', async () => {
    store({});
    await openHome();
    // The first counts must be in before the tap, so that the second one can be put down to the
    // move.
    await waitFor(() => expect(counts('connections')).toHaveLength(1));
    expect(counts('notifications')).toHaveLength(1);
    await fireEvent.press(tab('Chats'));
    await waitFor(() => expect(counts('connections')).toHaveLength(2));
    expect(counts('notifications')).toHaveLength(2);
    expect(tab('Chats')).toBeSelected();
  });

  it('going to Explore recounts nothing, Notifications then recounts the notifications only', async () => {
    store({});
    await openHome();
    await waitFor(() => expect(counts('connections')).toHaveLength(1));
    await fireEvent.press(tab('Explore'));
    await waitFor(() => expect(tab('Explore')).toBeSelected());
    await fireEvent.press(tab('Notifications'));
    await waitFor(() => expect(counts('notifications')).toHaveLength(2));
    // Checked after the notifications reached 2, when the move has already had its effect; the
    // connections still stand at the opening count.
    expect(counts('connections')).toHaveLength(1);
  });

  it('releases a page when it leaves the view and creates it again on return', async () => {
    store({});
    await openHome();
    // The calls for `images` stand for creations of the Profile page: one on opening, and a second
    // only if the page is built again on return.
    await waitFor(() => expect(listCallsTo(mockBackend, 'images')).toHaveLength(1));
    await fireEvent.press(tab('Explore'));
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Profile' })).toBeNull());
    await fireEvent.press(tab('Profile'));
    await screen.findByRole('header', { name: 'Profile' });
    await waitFor(() => expect(listCallsTo(mockBackend, 'images')).toHaveLength(2));
  });
});
