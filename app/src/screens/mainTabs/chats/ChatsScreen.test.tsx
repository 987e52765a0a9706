/*
 * Drives the rendered chat tab end to end: list loading, the device cache, opening a conversation
 * and deleting a connection. The real hook and data code run, while the backend and the companion
 * server are faked. The answers come from the module variables "messages" and "chats", which the
 * fakes read at request time, so a test can change them midway and see what the next fetch brings.
 * Before each test they are emptied, the device cache is cleared and the default routes are set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, useRoute } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeBackend, refusal, type FakeBackend } from '../../../../test/fakeBackend';
import { useResultOnLeave } from '../../../navigation/screenResult';
import { companionRoutes, json, renderChatPages, type CompanionCall, type CompanionRoute } from '../../../../test/chatPages';
import { ChatsScreen } from './ChatsScreen';

/**
 * The factory below reads this variable when mainBackend() is called, not when the module is
 * mocked, so the backend made in beforeEach is the one in use. Jest hoists jest.mock above the
 * imports and accepts an outer variable in the factory because its name starts with "mock".
 */
let mockBackend: FakeBackend;
jest.mock('../../../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

const ME = 'me';

interface Query {
  method: string;
  attribute?: string;
  values?: unknown[];
}

/** Messages per connection: the fake list answers the last-message and unread queries from them. */
let messages: Record<string, Record<string, unknown>[]>;
/**
 * The body of the active chats route. The handler reads it per request, so assigning a new array
 * changes the next fetch but not what is already on screen.
 */
let chats: Record<string, unknown>[];
/**
 * The requests recorded by the latest serve(). A test that calls serve() again gets a new record,
 * so its assertions don't see the earlier one.
 */
let calls: CompanionCall[];

/**
 * Tells the two message queries apart by their filters: one with "notEqual" is the unread query,
 * any other is the last-message query. With two unread messages from p1 in c1, the first kind
 * answers both (total 2) and the second answers just the newest, as slice(-1) takes the end of the
 * array. Messages must therefore be listed oldest first.
 */
function listMessages({ queries }: { collectionId: string; queries: string[] }) {
  const parsed = queries.map((query) => JSON.parse(query) as Query);
  // The chat is named by the "equal" filter on connectionId; an id that has no entry in "messages"
  // answers an empty list instead of throwing.
  const connectionId = parsed.find((query) => query.method === 'equal' && query.attribute === 'connectionId')?.values?.[0] as string;
  const ofChat = messages[connectionId] ?? [];
  const documents = parsed.some((query) => query.method === 'notEqual')
    ? ofChat.filter((message) => message.senderId !== ME && message.is_read === false)
    : ofChat.slice(-1);
  return { total: documents.length, documents };
}

/**
 * The given routes are spread last, so a test can replace the default list answer under the same
 * key or add a route such as the removal.
 */
function serve(routes: Record<string, CompanionRoute> = {}) {
  calls = companionRoutes({ 'GET /api/v1/chats/active': () => json({ chats }), ...routes });
}

/**
 * Takes the place of the conversation screen. It passes resultKey to useResultOnLeave, the
 * counterpart of the pushForResult that openChat awaits, and a tap goes back, which lets a test
 * reach the refresh that follows. The text shows the route parameters for checking.
 */
function StandInChat() {
  const { params } = useRoute() as { params: { partnerId: string; connectionId: string; resultKey?: string } };
  const navigation = useNavigation();
  useResultOnLeave(params.resultKey);
  return <Text onPress={() => navigation.goBack()}>{`Chat with ${params.partnerId} in ${params.connectionId}`}</Text>;
}

async function openTab() {
  await renderChatPages(ChatsScreen, { Chat: StandInChat, ProfileCheck: () => null });
}

// The cache has to be emptied first: a list stored by an earlier test would otherwise be shown
// here, and the tests for an empty or offline start need no cache at all.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockBackend = createFakeBackend();
  mockBackend.account.get.mockResolvedValue({ $id: ME } as never);
  mockBackend.databases.listDocuments.mockImplementation(listMessages as never);
  messages = {};
  chats = [];
  serve();
});

describe('ChatsScreen list', () => {
  it('an empty list without a cache says no connections were made yet', async () => {
    await openTab();
    expect(await screen.findByText('No connections made yet')).toBeOnTheScreen();
    expect(screen.getByText('Start a conversation and make new friends!')).toBeOnTheScreen();
  });

  it('offline without a cache it says the list could not be had, not that there are no chats; it loads once back online', async () => {
    chats = [{ connectionId: 'c1', partnerId: 'p1', partnerName: 'Asha' }];
    // Set before rendering, so the first fetch is held back and there is neither data nor a failed
    // request.
    onlineManager.setOnline(false);
    try {
      await openTab();
      expect(await screen.findByText("You're offline.")).toBeOnTheScreen();
      expect(screen.getByText('Failed to load chats')).toBeOnTheScreen();
      expect(screen.queryByText('No connections made yet')).toBeNull();
    } finally {
      // The online state is shared by the whole module, so it is restored even when an assertion
      // fails; later tests would otherwise start offline. Going online also resumes the held
      // fetch, whose state updates belong inside act.
      await act(async () => onlineManager.setOnline(true));
    }
    expect(await screen.findByText('Asha')).toBeOnTheScreen();
  });

  it('shows each chat with its preview and unread count, and caches the built list', async () => {
    // Three shapes of record: a complete one, one with a null name, and one without a connection
    // id, for which no message query can be made.
    chats = [
      { connectionId: 'c1', partnerId: 'p1', partnerName: 'Asha', partnerPhotoUrl: null },
      { connectionId: 'c2', partnerId: 'p2', partnerName: null, partnerPhotoUrl: '' },
      { partnerId: 'p3', partnerName: 'No Id' },
    ];
    // Both c1 messages are unread and from the partner, giving a badge of 2. The c2 message is
    // unread too, but the user sent it, so it counts 0 and shows no badge.
    messages = {
      c1: [
        { senderId: 'p1', message: 'hi', is_read: false },
        { senderId: 'p1', message: 'are you there?', is_read: false },
      ],
      c2: [{ senderId: ME, message: 'sent', is_deleted: true, is_read: false }],
    };
    await openTab();
    const first = (await screen.findAllByTestId('chat-card'))[0];
    expect(within(first).getByText('Asha')).toBeOnTheScreen();
    expect(within(first).getByText('Asha: are you there?')).toBeOnTheScreen();
    expect(within(first).getByTestId('chat-unread-count')).toHaveTextContent('2');
    const [, second, third] = screen.getAllByTestId('chat-card');
    expect(within(second).getByText('Unknown')).toBeOnTheScreen();
    expect(within(second).getByText('You: Message deleted')).toBeOnTheScreen();
    expect(within(second).queryByTestId('chat-unread-count')).toBeNull();
    expect(within(third).getByText('No messages yet')).toBeOnTheScreen();
    const cached = JSON.parse((await AsyncStorage.getItem('cached_active_chats'))!);
    // The first two records gain a preview and a count. The third is stored exactly as the server
    // sent it, because a record without a connection id is returned before any query.
    expect(cached).toEqual([
      { ...chats[0], lastMessageDisplay: 'Asha: are you there?', unreadCount: 2 },
      { ...chats[1], lastMessageDisplay: 'You: Message deleted', unreadCount: 0 },
      chats[2],
    ]);
  });

  // The preview and the unread count catch their failures separately, so the chat itself still
  // appears with the fallback text and a count of 0.
  it('a chat whose message queries fail shows "No messages yet" and no badge', async () => {
    chats = [{ connectionId: 'c1', partnerId: 'p1', partnerName: 'Asha' }];
    mockBackend.databases.listDocuments.mockRejectedValue(refusal('The current user is not authorized', 401));
    await openTab();
    expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-unread-count')).toBeNull();
  });

  it.each([
    ['refuses', () => json({ error: 'down' }, 503)],
    ['answers what is not JSON', () => ({ status: 200, body: '<html>' })],
  ])('when the server %s, the cached list stays', async (_name, answer) => {
    // The stored preview "You: old" can come from nowhere else, so finding it proves that the
    // cache was used. The failed fetch answers the cached list itself, which is why no error state
    // appears.
    await AsyncStorage.setItem('cached_active_chats', JSON.stringify([{ connectionId: 'c9', partnerName: 'Cached', lastMessageDisplay: 'You: old' }]));
    serve({ 'GET /api/v1/chats/active': answer });
    await openTab();
    expect(await screen.findByText('You: old')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load chats')).toBeNull();
  });

  it('a corrupt cache is ignored', async () => {
    await AsyncStorage.setItem('cached_active_chats', '{not json');
    chats = [{ connectionId: 'c1', partnerId: 'p1', partnerName: 'Asha' }];
    await openTab();
    expect(await screen.findByText('Asha')).toBeOnTheScreen();
  });

  it('a tap opens the conversation, and coming back refreshes the list', async () => {
    chats = [{ connectionId: 'c1', partnerId: 'p1', partnerName: 'Asha' }];
    messages = { c1: [{ senderId: 'p1', message: 'hi', is_read: false }] };
    await openTab();
    await fireEvent.press(await screen.findByText('Asha'));
    // Changed in place while the conversation is open. The list still holds a count of 1, so the
    // badge can go away only through a fetch made after coming back.
    messages.c1[0].is_read = true;
    await fireEvent.press(await screen.findByText('Chat with p1 in c1'));
    await waitFor(() => expect(screen.queryByTestId('chat-unread-count')).toBeNull());
  });

  // The missing id becomes an empty string in the route parameters, hence the expected text that
  // ends in "in " with nothing after it.
  it('a record without a connection id opens a conversation with an empty id', async () => {
    chats = [{ partnerId: 'p3', partnerName: 'No Id' }];
    await openTab();
    await fireEvent.press(await screen.findByText('No Id'));
    expect(await screen.findByText('Chat with p3 in ')).toBeOnTheScreen();
  });
});

describe('ChatsScreen delete flow', () => {
  // Goes through the whole confirmation: long press, warning text, Delete. It looks the card up by
  // the name "Asha", so the list must hold that record when it is called.
  async function deleteFirst() {
    await fireEvent(await screen.findByText('Asha'), 'longPress');
    expect(await screen.findByText('Are you sure you want to delete this connection? This action cannot be undone.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Delete'));
  }

  beforeEach(() => {
    chats = [{ connectionId: 'c1', partnerId: 'p1', partnerName: 'Asha' }];
  });

  it('removes the connection and reloads', async () => {
    // The chat disappears from the server's list only once the removal is received. The check
    // before the removal still finds c1 and sends the request, and the reload afterwards finds
    // nothing.
    serve({
      'POST /api/v1/chats/remove': () => {
        chats = [];
        return json({ connectionId: 'c1', removed: true });
      },
    });
    await openTab();
    await deleteFirst();
    expect(await screen.findByText('Connection deleted')).toBeOnTheScreen();
    expect(await screen.findByText('No connections made yet')).toBeOnTheScreen();
    // Compares the full array, so a second removal request or an extra body field would fail the
    // test.
    expect(calls.filter((call) => call.path === '/api/v1/chats/remove')).toEqual([{ method: 'POST', path: '/api/v1/chats/remove', body: { connectionId: 'c1' } }]);
  });

  it('a record without a connection id ignores a long press', async () => {
    chats = [{ partnerId: 'p3', partnerName: 'No Id' }];
    await openTab();
    await fireEvent(await screen.findByText('No Id'), 'longPress');
    expect(screen.queryByText('Delete Connection?')).toBeNull();
  });

  it('cancel closes the sheet and sends nothing', async () => {
    await openTab();
    await fireEvent(await screen.findByText('Asha'), 'longPress');
    await fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Delete Connection?')).toBeNull());
    expect(calls.some((call) => call.path === '/api/v1/chats/remove')).toBe(false);
  });

  it('a connection another device already removed is not sent', async () => {
    await openTab();
    // Emptied after the tab has rendered: the card can still be long-pressed, but the fetch made
    // on confirming no longer finds c1, so the flow ends without a removal request.
    chats = [];
    await deleteFirst();
    expect(await screen.findByText('Connection not found or already deleted')).toBeOnTheScreen();
    expect(calls.some((call) => call.path === '/api/v1/chats/remove')).toBe(false);
  });

  // In the first row the server's own "error" text follows the prefix. In the second the body is
  // not JSON and has no such text, so the fixed fallback follows it.
  it.each([
    ['the body\'s "error"', json({ error: 'Only the two people of a chat may remove it.' }, 403), 'Failed to delete connection: Only the two people of a chat may remove it.'],
    ['the fixed text without one', { status: 500, body: 'oops' }, 'Failed to delete connection: Failed to remove chat'],
  ])('a refusal shows %s and keeps the list', async (_name, answer, text) => {
    serve({ 'POST /api/v1/chats/remove': () => answer });
    await openTab();
    await deleteFirst();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The progress indicator replaces the list while a deletion is pending, so the card has to be
    // awaited again.
    expect(await screen.findByText('Asha')).toBeOnTheScreen();
  });
});
