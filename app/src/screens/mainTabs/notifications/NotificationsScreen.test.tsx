/*
 * Drives the notifications screen inside the app's real providers while two doubles stand in for
 * the servers: the backend reads and writes the in-memory `stored` collections, and fetch answers
 * from `companionAnswers`. A test arranges those, opens the screen, presses as a user would, then
 * checks the visible text, the stored documents or the recorded calls. Both doubles look up their
 * data at call time, so an answer that changes `stored` shows in the next fetch. The setup before
 * each test rebuilds this state, but not the online flag, which the offline tests restore
 * themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { loadTestConfiguration } from '../../../../test/configuration';
import { createFakeBackend, refusal, type FakeBackend } from '../../../../test/fakeBackend';
import { AppProviders } from '../../../main';
import type { RootStackParamList } from '../../../navigation/routes';
import { ProfileCheck } from '../../profileCheck/ProfileCheck';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * Jest lifts the mock below above the imports and lets its factory name outside variables only if
 * they start with "mock". The inner arrow reads the variable on each call, so it returns the
 * backend made for the current test.
 */
let mockBackend: FakeBackend;
jest.mock('../../../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

/**
 * The signed-in user; the account double returns this id, and invitations count as received or
 * sent relative to it.
 */
const ME = 'user-b';
const ASHA = { $id: 'user-a', name: 'Asha Rao' };
const MEERA = { $id: 'user-m', name: 'Meera' };
const me = { $id: ME, name: 'Bina' };

type Doc = Record<string, unknown>;
/** Documents per collection id; lists apply the equal filters, relationships compare by "$id". */
let stored: Record<string, Doc[]>;

/**
 * Reduces a relationship to its id, whether it is stored as a document or as a plain id: both ASHA
 * and 'user-a' give 'user-a'. Other values pass through, so ordinary attributes compare as they
 * are.
 */
function idOf(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? (value as Doc).$id : value;
}

/**
 * Points the backend double at `stored`. It has to run after mockBackend is created, since it
 * installs its behaviour on that object.
 */
function useStoredDocuments() {
  mockBackend.databases.listDocuments.mockImplementation((async ({ collectionId, queries = [] }: { collectionId: string; queries?: string[] }) => {
    // Queries arrive as JSON strings. Only the equal ones filter here; others, such as select, are
    // ignored, so documents come back whole.
    const filters = queries.map((text) => JSON.parse(text) as { method: string; attribute: string; values: unknown[] }).filter((q) => q.method === 'equal');
    // All filters must match, and one filter matches if any of its values does: to = ['user-b']
    // keeps documents whose `to` is `me`. A collection that was not set up lists as empty instead
    // of failing.
    const documents = (stored[collectionId] ?? []).filter((doc) => filters.every((f) => f.values.includes(idOf(doc[f.attribute]))));
    return { total: documents.length, documents };
  }) as never);
  // A missing document is refused with a 404, as the backend would, rather than returned as
  // undefined.
  mockBackend.databases.getDocument.mockImplementation((async ({ collectionId, documentId }: { collectionId: string; documentId: string }) => {
    const found = (stored[collectionId] ?? []).find((doc) => doc.$id === documentId);
    if (!found) throw refusal('Document with the requested ID could not be found.', 404, 'document_not_found');
    return found;
  }) as never);
  // Puts a merged copy in the document's place and leaves the old object alone, so a list already
  // handed out keeps its is_read value. Tests must therefore look in `stored` again to see an
  // update. The document has to exist beforehand.
  mockBackend.databases.updateDocument.mockImplementation((async ({ collectionId, documentId, data }: { collectionId: string; documentId: string; data: Doc }) => {
    const documents = stored[collectionId];
    const index = documents.findIndex((doc) => doc.$id === documentId);
    documents[index] = { ...documents[index], ...data };
    return documents[index];
  }) as never);
}

/**
 * Takes local hours on 5 March 2025 (months count from 0) and gives a UTC string. The screen is
 * expected to show at(21, 7) as "9:07pm" and at(9, 5) as "9:05am".
 */
function at(hours: number, minutes: number): string {
  return new Date(2025, 2, 5, hours, minutes).toISOString();
}

/**
 * An unread invitation addressed to the signed-in user. `extra` is spread last, so it can replace
 * any field, including from and to, which is how the malformed cases are made.
 */
function invitation(id: string, from: Doc | null, extra: Doc = {}): Doc {
  return { $id: id, $createdAt: at(21, 7), from, to: me, type: 'invite', payload: `${String(from?.name)} sent you a match invitation`, is_read: false, ...extra };
}

/**
 * Direction matters: with `me` as receiver it backs a received invitation, with `me` as sender it
 * belongs to the "Sent" tab.
 */
function connection(id: string, senderId: Doc, receiverId: Doc, status: string): Doc {
  return { $id: id, $createdAt: at(9, 5), senderId, receiverId, status };
}

interface CompanionCall {
  path: string;
  body: unknown;
}
/**
 * Requests in the order they were made; comparing the whole array also proves that nothing else
 * was sent.
 */
let companionCalls: CompanionCall[];
/** Answers per companion path. */
let companionAnswers: Record<string, () => { status: number; body: string } | Promise<{ status: number; body: string }>>;

/**
 * Replaces the global fetch, so a test that swaps in its own gets this one back at the next setup.
 */
function installCompanion() {
  companionCalls = [];
  global.fetch = jest.fn(async (url: string, init?: { body?: string }) => {
    // Only the path is kept, so tests do not depend on the configured host.
    const path = new URL(url).pathname;
    // Recorded before the answer is awaited, so a request still in flight already counts.
    companionCalls.push({ path, body: init?.body ? JSON.parse(init.body) : undefined });
    // The answer function runs when the request arrives and may change `stored` or return a
    // promise that the test settles later. A path without an answer gets a 404, so an unexpected
    // call surfaces as a failure.
    const answer = await (companionAnswers[path]?.() ?? { status: 404, body: '{"error":"no such path"}' });
    return { status: answer.status, text: async () => answer.body };
  }) as unknown as typeof fetch;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Mounts the notifications screen directly under the "Gate" route, so no earlier screen has to be
 * passed. ProfileCheck is the real screen, which lets tests follow a card press to the profile it
 * opens.
 */
async function openScreen() {
  await render(
    <AppProviders>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Gate" component={NotificationsScreen} />
        <Stack.Screen name="ProfileCheck" component={ProfileCheck} />
      </Stack.Navigator>
    </AppProviders>,
  );
}

// Starts each test with empty device storage, a new backend and the same small world: one unread
// invitation from Asha.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockBackend = createFakeBackend();
  mockBackend.account.get.mockResolvedValue({ $id: ME });
  // The pending connection c1 is what makes notification n1 show up; a notification whose sender
  // has no connection is left out. New documents are built each time because tests change them in
  // place.
  stored = {
    users: [ASHA, MEERA, me],
    images: [{ $id: 'img-a', user: ASHA.$id, image_1: 'https://photos/asha-1' }],
    notifications: [invitation('n1', ASHA)],
    connections: [connection('c1', ASHA, me, 'pending')],
  };
  useStoredDocuments();
  companionAnswers = {};
  installCompanion();
  await loadTestConfiguration();
});

/** The card of a sender: the part that opens the profile and the answers beside it. */
function card(name: string) {
  // The pattern matches both new and plain cards. queryByText compares the full text, so the name
  // inside "Asha Rao sent you a match invitation" does not count. Callers wait for the name first,
  // because getAllByTestId throws while no card is shown.
  const [found] = screen.getAllByTestId(/^notification-card/).filter((node) => within(node).queryByText(name) !== null);
  return found;
}

/** The part of the sender's card that opens their profile. */
async function cardOpener(name: string) {
  await screen.findAllByText(name);
  // The pressable row is rendered before the answers, so it is the card's first button.
  return within(card(name)).getAllByRole('button')[0];
}

async function answerButton(name: string, button: 'Accept' | 'Reject') {
  await screen.findAllByText(name);
  // Searching within the card matters once several invitations are open, since each has buttons
  // with the same names.
  return within(card(name)).getByRole('button', { name: button });
}

/** The one sent invitation on screen. */
const sentCard = () => screen.findByTestId('sent-invitation-card');

describe('received invitations', () => {
  it('lists an open invitation highlighted with its sender, message, time and answers, marks it read and caches it', async () => {
    await openScreen();
    await screen.findAllByText('Asha Rao');
    const entry = card('Asha Rao');
    // Still shown as new although the fetch marks it read: the highlight reflects the state as it
    // was fetched.
    expect(entry.props.testID).toBe('notification-card-new');
    expect(within(entry).getByText('Asha Rao sent you a match invitation')).toBeOnTheScreen();
    expect(within(entry).getByText('9:07pm')).toBeOnTheScreen();
    expect(within(entry).getByRole('button', { name: 'Accept' })).toBeEnabled();
    expect(within(entry).getByRole('button', { name: 'Reject' })).toBeEnabled();
    expect(stored.notifications[0].is_read).toBe(true);
    expect(mockBackend.databases.listDocuments).toHaveBeenCalledWith(
      expect.objectContaining({
        collectionId: 'notifications',
        queries: [JSON.stringify({ method: 'equal', attribute: 'to', values: [ME] }), JSON.stringify({ method: 'select', values: ['*', 'from.*', 'to.*'] })],
      }),
    );
    // The list may appear before its copy reaches the device, hence the wait.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('cached_notifications')) ?? '[]')).toHaveLength(1));
    expect(JSON.parse((await AsyncStorage.getItem('cached_notifications'))!)[0]).toMatchObject({
      connectionId: 'c1',
      fromUserId: 'user-a',
      userImg: 'https://photos/asha-1',
      highlight: true,
    });
  });

  it('leaves out notifications with unreadable people, logging why, and lists other types without answers', async () => {
    // Three ways to be unreadable, each with its own log line: no sender at all, bare ids where
    // documents are expected, and a sender whose id is empty.
    stored.notifications.push(
      invitation('n-null', null),
      invitation('n-ids', null, { from: 'user-a', to: ME }),
      invitation('n-empty', { $id: '' }),
      // A like is listed, without answers, whatever its sender's connection says.
      { $id: 'n-like', $createdAt: at(12, 0), from: MEERA, to: me, type: 'like', payload: 'Meera liked your profile', is_read: true },
    );
    // An active chat would remove an invitation from the list; the like has to stay.
    stored.connections.push(connection('c-meera', MEERA, me, 'chat_active'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openScreen();
    await screen.findAllByText('Asha Rao');
    expect(within(card('Meera')).queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(card('Meera').props.testID).toBe('notification-card');
    expect(within(card('Meera')).getByText('Meera liked your profile')).toBeOnTheScreen();
    // Five notifications are stored and three are skipped, leaving Asha's invitation and Meera's
    // like.
    expect(screen.getAllByTestId(/^notification-card/)).toHaveLength(2);
    const lines = warn.mock.calls.map(([line]) => line);
    // Order and additional warnings are left open; only these three lines must be present.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Skipping notification with null from/to data: n-null',
        'Skipping notification with invalid from/to data structure: n-ids',
        'Skipping notification with null/empty user IDs: n-empty',
      ]),
    );
    // Skipped notifications are not marked read, so they keep counting as unread.
    expect(stored.notifications.find((doc) => doc.$id === 'n-null')?.is_read).toBe(false);
  });

  it('marks only the unread notifications read: a fetch of a list already read writes nothing', async () => {
    stored.notifications.push({ $id: 'n-like', $createdAt: at(12, 0), from: MEERA, to: me, type: 'like', payload: 'Meera liked your profile', is_read: true });
    stored.connections.push(connection('c-meera', MEERA, me, 'chat_active'));
    await openScreen();
    await screen.findAllByText('Meera');
    // Updates to other collections are filtered out, leaving the ids of notifications that were
    // written, repeats included.
    const marked = () =>
      mockBackend.databases.updateDocument.mock.calls
        .map(([call]) => call as { collectionId: string; documentId: string })
        .filter((call) => call.collectionId === 'notifications')
        .map((call) => call.documentId);
    // Of the two listed, only the invitation was unread, so exactly one write is expected.
    expect(marked()).toEqual([stored.notifications[0].$id]);
  });

  it("opens the sender's profile from the card", async () => {
    // The bio exists only in this collection, so seeing it proves that the profile of the right
    // person was loaded.
    stored.biodata = [{ $id: 'bio-a', user: ASHA, bio: 'Sunrise hikes.' }];
    await openScreen();
    await fireEvent.press(await cardOpener('Asha Rao'));
    expect(await screen.findByText('Sunrise hikes.')).toBeOnTheScreen();
  });

  it('fetches again on a pull, and an invitation answered elsewhere leaves the list', async () => {
    const priya = { $id: 'user-p', name: 'Priya' };
    stored.users.push(priya);
    stored.notifications.push(invitation('n3', priya));
    stored.connections.push(connection('c3', priya, me, 'pending'));
    await openScreen();
    await screen.findByText('Priya');
    // Only the connection changes while the notification document stays, so the card can disappear
    // only because of the connection's status.
    stored.connections[0].status = 'chat_active';
    const list = screen.getByTestId('received-list');
    // Calls the refresh handler directly in place of the pull gesture; act lets the resulting
    // updates settle.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.queryByText('Asha Rao')).toBeNull());
    expect(screen.getByText('Priya')).toBeOnTheScreen();
    // Read on the first fetch, so no longer new on the second.
    expect(card('Priya').props.testID).toBe('notification-card');
  });

  it('offline without a cache it says so instead of "No notifications", and lists them once back online', async () => {
    // Set before the screen opens, so the very first fetch is already held back.
    onlineManager.setOnline(false);
    try {
      await openScreen();
      expect(await screen.findByText("You're offline.")).toBeOnTheScreen();
      expect(screen.queryByText('No notifications')).toBeNull();
    } finally {
      // The online flag is shared by the whole module, so it is restored even when an expectation
      // fails; otherwise later tests would start offline. Here it also lets the waiting fetch go
      // ahead.
      await act(async () => onlineManager.setOnline(true));
    }
    expect(await screen.findAllByText('Asha Rao')).not.toHaveLength(0);
  });

  it('skips a notification without a connection, as after its sender withdrew it', async () => {
    // Meera has no connection in the starting data, so her invitation is dropped and the list ends
    // up empty.
    stored.notifications = [invitation('n2', MEERA)];
    await openScreen();
    expect(await screen.findByText('No notifications')).toBeOnTheScreen();
    expect(screen.getByText('You’ll see new activity here.')).toBeOnTheScreen();
  });

  it('shows the cached list first and the fetch error in its place when the fetch fails', async () => {
    // Written before the screen opens, under the key and in the shape the screen itself uses. The
    // different name tells the cached card from a fetched one.
    await AsyncStorage.setItem(
      'cached_notifications',
      JSON.stringify([{ inviteStatus: 'pending', connectionId: 'c1', fromUserId: 'user-a', type: 'invite', userName: 'Cached Asha', message: 'hi', time: '1:00pm', highlight: false }]),
    );
    let fail: (error: unknown) => void = () => undefined;
    // Holds the first account request open until the test rejects it, leaving time to see the
    // cached list. The executor stores its reject function in `fail`, replacing the placeholder.
    mockBackend.account.get.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await openScreen();
    expect(await screen.findByText('Cached Asha')).toBeOnTheScreen();
    await act(async () => fail(refusal('Server is down', 503, 'general_server_error')));
    expect(await screen.findByText('Appwrite error: Server is down')).toBeOnTheScreen();
    // The error takes the list's place; the cached cards do not stay beneath it.
    expect(screen.queryByText('Cached Asha')).toBeNull();
  });

  it('shows a failure that is not the backend\'s with its own prefix, in words', async () => {
    // This is the error React Native's fetch raises when no connection can be made. The raw text
    // must not reach the user, only the worded version.
    mockBackend.databases.listDocuments.mockRejectedValueOnce(new TypeError('Network request failed'));
    await openScreen();
    expect(await screen.findByText("Error fetching notifications: Can't reach Mivora right now.")).toBeOnTheScreen();
  });

  it('accepts through the companion server, then the accepted invitation leaves the list', async () => {
    // Updates the connection before replying, as the server would, so the fetch that follows the
    // success no longer finds an open invitation.
    companionAnswers['/api/v1/notification/invitations/accept'] = () => {
      stored.connections[0].status = 'chat_active';
      return { status: 200, body: JSON.stringify({ connectionId: 'c1', status: 'chat_active' }) };
    };
    await openScreen();
    await fireEvent.press(await answerButton('Asha Rao', 'Accept'));
    expect(await screen.findByText('Invitation accepted')).toBeOnTheScreen();
    expect(await screen.findByText('No notifications')).toBeOnTheScreen();
    // Accepting sends the connection id alone, and only once.
    expect(companionCalls).toEqual([{ path: '/api/v1/notification/invitations/accept', body: { connectionId: 'c1' } }]);
  });

  it('declines with the sender named in the body', async () => {
    companionAnswers['/api/v1/notification/invitations/decline'] = () => {
      stored.connections[0].status = 'declined';
      return { status: 200, body: '{}' };
    };
    await openScreen();
    await fireEvent.press(await answerButton('Asha Rao', 'Reject'));
    expect(await screen.findByText('Invitation declined')).toBeOnTheScreen();
    expect(await screen.findByText('No notifications')).toBeOnTheScreen();
    // Here receiverUserId is the person who sent the invitation, taken from the card's entry.
    expect(companionCalls).toEqual([{ path: '/api/v1/notification/invitations/decline', body: { connectionId: 'c1', receiverUserId: 'user-a' } }]);
  });

  // Three kinds of refusal: a JSON body with an error shows that reason, a body that is not JSON
  // shows the general unreachable text, and JSON without an error falls back to a fixed sentence.
  // The first column only fills in the test's title.
  it.each([
    ['accept', 'Accept', '/api/v1/notification/invitations/accept', { status: 409, body: '{"error":"This invitation is no longer open."}' }, 'Failed to accept: This invitation is no longer open.'],
    ['accept', 'Accept', '/api/v1/notification/invitations/accept', { status: 502, body: 'Bad gateway' }, "Failed to accept: Can't reach Mivora right now."],
    ['decline', 'Reject', '/api/v1/notification/invitations/decline', { status: 500, body: '{}' }, 'Failed to decline: Failed to decline invitation'],
  ])('a refused %s shows its reason and leaves the list as it was', async (_what, button, path, answer, text) => {
    companionAnswers[path] = () => answer;
    await openScreen();
    await fireEvent.press(await answerButton('Asha Rao', button as 'Accept' | 'Reject'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(card('Asha Rao')).toBeOnTheScreen();
    // The button must work again after a refusal, so the user can retry.
    expect(within(card('Asha Rao')).getByRole('button', { name: button })).toBeEnabled();
  });

  it.each([
    ['accept', 'Accept', 'Failed to accept: You\'re offline.'],
    ['decline', 'Reject', 'Failed to decline: You\'re offline.'],
  ])('an %s without a connection says so at once instead of an overlay that waits for one', async (_what, button, text) => {
    await openScreen();
    // The button is fetched while still online, because the list has to load first.
    const press = await answerButton('Asha Rao', button as 'Accept' | 'Reject');
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    // TanStack Query by default pauses a mutation while offline, which would leave the overlay
    // waiting. The test demands an immediate failure instead, and the fetch above rejects as a
    // real one would.
    onlineManager.setOnline(false);
    try {
      await fireEvent.press(press);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByText(button === 'Accept' ? 'Accepting...' : 'Declining...')).toBeNull();
      expect(within(card('Asha Rao')).getByRole('button', { name: button })).toBeEnabled();
    } finally {
      await act(async () => onlineManager.setOnline(true));
    }
  });

  it('disables the buttons of every card and shows the overlay while an answer runs', async () => {
    const priya = { $id: 'user-p', name: 'Priya' };
    stored.users.push(priya);
    stored.notifications.push(invitation('n3', priya));
    stored.connections.push(connection('c3', priya, me, 'pending'));
    let answer: (value: { status: number; body: string }) => void = () => undefined;
    // Keeps the request open and captures its resolver, so the busy state lasts until the test
    // replies.
    companionAnswers['/api/v1/notification/invitations/accept'] = () => new Promise((resolve) => (answer = resolve));
    await openScreen();
    await fireEvent.press(await answerButton('Asha Rao', 'Accept'));
    expect(await screen.findByText('Accepting...')).toBeOnTheScreen();
    // One running answer blocks both cards, not just the one that was pressed.
    for (const name of ['Asha Rao', 'Priya']) {
      expect(within(card(name)).getByRole('button', { name: 'Accept' })).toBeDisabled();
      expect(within(card(name)).getByRole('button', { name: 'Reject' })).toBeDisabled();
    }
    // A second press while busy sends nothing.
    await fireEvent.press(within(card('Priya')).getByRole('button', { name: 'Reject' }));
    // The single call is the accept still in flight.
    expect(companionCalls).toHaveLength(1);
    // A refusal rather than a success, so both invitations remain and their buttons can be checked
    // again.
    await act(async () => answer({ status: 400, body: '{"error":"nope"}' }));
    expect(await screen.findByText('Failed to accept: nope')).toBeOnTheScreen();
    expect(screen.queryByText('Accepting...')).toBeNull();
    expect(within(card('Priya')).getByRole('button', { name: 'Accept' })).toBeEnabled();
  });
});

describe('sent invitations', () => {
  // The screen opens on the received list, so the "Sent" tab has to be pressed first.
  const openSent = async () => {
    await openScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Sent' }));
  };

  // The starting connection was sent by Asha to the signed-in user, so it must not appear here.
  it('says so when nothing was sent', async () => {
    await openSent();
    expect(await screen.findByText('No sent invitations')).toBeOnTheScreen();
    expect(screen.getByText('Your outgoing invitations will appear here.')).toBeOnTheScreen();
  });

  it('lists the pending ones, looking up a name only when the connection lacks it', async () => {
    const nameless = { $id: 'user-n', name: null };
    stored.users.push({ $id: 'user-n', name: 'Nila' });
    // Meera's name comes with the connection, the second has a null name that the users collection
    // supplies, and the declined one must be left out. That gives two pending cards.
    stored.connections.push(connection('s1', me, MEERA, 'pending'), connection('s2', me, nameless, 'pending'), connection('s3', me, ASHA, 'declined'));
    await openSent();
    expect(await screen.findByText('Meera')).toBeOnTheScreen();
    expect(screen.getByText('Nila')).toBeOnTheScreen();
    expect(screen.getAllByText('Status: pending')).toHaveLength(2);
    expect(screen.getAllByText('9:05am')).toHaveLength(2);
    const lookedUp = (mockBackend.databases.getDocument.mock.calls as unknown as [{ documentId: string }][]).map(([call]) => call.documentId);
    // One lookup for the nameless person and none for Meera shows that names already at hand cost
    // no request.
    expect(lookedUp.filter((id) => id === 'user-n')).toHaveLength(1);
    expect(lookedUp).not.toContain('user-m');
  });

  it("opens the invited person's profile from the card", async () => {
    // A single sent invitation is needed here, as sentCard fails when it finds several cards.
    stored.connections.push(connection('s1', me, MEERA, 'pending'));
    stored.biodata = [{ $id: 'bio-m', user: MEERA, bio: 'Tea over coffee.' }];
    await openSent();
    await fireEvent.press(await sentCard());
    expect(await screen.findByText('Tea over coffee.')).toBeOnTheScreen();
  });

  // Each row holds a function rather than an element, because the card exists only after the
  // screen has opened.
  it.each<[string, () => Promise<void>]>([
    ['a long press on the row', async () => fireEvent(await sentCard(), 'longPress')],
    ['its "Withdraw" button', async () => fireEvent.press(await screen.findByRole('button', { name: 'Withdraw' }))],
  ])('withdraws an invitation through %s after the confirmation and lists the rest again', async (_way, askToRemove) => {
    stored.connections.push(connection('s1', me, MEERA, 'pending'));
    // Removes the connection from `stored` before replying, so the list fetched afterwards is
    // empty.
    companionAnswers['/api/v1/notification/invitations/withdraw'] = () => {
      stored.connections = stored.connections.filter((doc) => doc.$id !== 's1');
      return { status: 200, body: JSON.stringify({ connectionId: 's1', withdrawn: true }) };
    };
    await openSent();
    await askToRemove();
    expect(await screen.findByText('Remove Invitation?')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to remove this invitation?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Invitation removed')).toBeOnTheScreen();
    expect(await screen.findByText('No sent invitations')).toBeOnTheScreen();
    expect(companionCalls).toEqual([{ path: '/api/v1/notification/invitations/withdraw', body: { connectionId: 's1' } }]);
    // The app must leave the deletion to the companion server and not touch the database itself.
    expect(mockBackend.databases.deleteDocument).not.toHaveBeenCalled();
  });

  it('changes nothing when the removal is cancelled', async () => {
    stored.connections.push(connection('s1', me, MEERA, 'pending'));
    await openSent();
    await fireEvent(await sentCard(), 'longPress');
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to go, so its absence is waited for before the checks that
    // nothing was sent or removed.
    await waitFor(() => expect(screen.queryByText('Remove Invitation?')).toBeNull());
    expect(companionCalls).toEqual([]);
    expect(screen.getByText('Meera')).toBeOnTheScreen();
  });

  it('shows a refused removal and keeps the list', async () => {
    stored.connections.push(connection('s1', me, MEERA, 'pending'));
    // The refusal leaves `stored` alone, so Meera's card should still be there.
    companionAnswers['/api/v1/notification/invitations/withdraw'] = () => ({ status: 409, body: '{"error":"This invitation was already answered."}' });
    await openSent();
    await fireEvent(await sentCard(), 'longPress');
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Failed to remove invitation: This invitation was already answered.')).toBeOnTheScreen();
    expect(screen.getByText('Meera')).toBeOnTheScreen();
  });

  it('shows a failed list in place of it', async () => {
    // Overrides the stored documents for this test: listing connections fails while the other
    // collections come back empty, so the failure shown is the sent list's own.
    mockBackend.databases.listDocuments.mockImplementation((async ({ collectionId }: { collectionId: string }) => {
      if (collectionId === 'connections') throw new TypeError('Network request failed');
      return { total: 0, documents: [] };
    }) as never);
    await openSent();
    expect(await screen.findByText("Error fetching sent invitations: Can't reach Mivora right now.")).toBeOnTheScreen();
  });
});
