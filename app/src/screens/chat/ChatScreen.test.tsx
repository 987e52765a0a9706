/*
 * Drives the whole chat page through rendered navigation, with the database, the realtime channel
 * and the companion server replaced by fakes. Each test sets the shared variables that those fakes
 * read (`stored`, `connection`, `serverMessages`), opens the chat from a start page, then acts
 * through the screen or by delivering realtime payloads. Results are checked on the screen and in
 * `calls`, the log of requests to the companion server. The outer `beforeEach` rebuilds all of
 * this state, so a test changes only what it needs, and anything read during opening has to be set
 * before the chat opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { companionRoutes, json, renderChatPages, type CompanionCall, type CompanionRoute } from '../../../test/chatPages';
import { createFakeBackend, refusal, type FakeBackend } from '../../../test/fakeBackend';
import { ChatScreen } from './ChatScreen';

/**
 * `closers` holds one close function per subscription in the order they were opened, so
 * `closers[0]` belongs to the first.
 */
type Realtime = { subscribe: jest.Mock; closers: jest.Mock[]; deliver: (payload: Record<string, unknown>, events?: string[]) => void };

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix has to stay.
 */
let mockBackend: FakeBackend & { client: Realtime };
// The variable is read when `mainBackend` is called, not when the module is mocked, so each test
// gets the backend its `beforeEach` made.
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

const ME = 'me';
const PARTNER = 'partner';
const CHAT = 'chat-1';
const MESSAGES_PATH = `/api/v1/chats/${CHAT}/messages`;

/**
 * An in-memory channel. The channel name is ignored and every payload goes to every open listener,
 * so sorting out events of other chats is left to the screen.
 */
function createRealtime(): Realtime {
  const listeners: ((event: { payload: unknown; events?: string[] }) => void)[] = [];
  const closers: jest.Mock[] = [];
  const subscribe = jest.fn((_channel: string, listener: (event: { payload: unknown; events?: string[] }) => void) => {
    listeners.push(listener);
    // Closing takes the listener out of the list, so a payload delivered afterwards no longer
    // reaches it.
    const close = jest.fn(() => listeners.splice(listeners.indexOf(listener), 1));
    closers.push(close);
    return close;
  });
  // Goes over a copy of the list, because a listener may close its own subscription while it
  // handles a payload, and removing it from the list being walked would skip the next one.
  return { subscribe, closers, deliver: (payload, events) => [...listeners].forEach((listener) => listener({ payload, events })) };
}

/**
 * Documents by collection id, as `listDocuments` answers them; a collection without an entry
 * answers as empty.
 */
let stored: Record<string, Record<string, unknown>[]>;
/**
 * The one document that `getDocument` answers, whatever id is asked for. It is read at each call,
 * so a test can change it while the chat is open.
 */
let connection: Record<string, unknown>;
let calls: CompanionCall[];
let serverMessages: Record<string, unknown>[];

/**
 * Installs the default routes, with a test's own routes spread last so that they replace a default
 * of the same key. Each call also starts a new `calls` log, so a test calls it before opening the
 * chat or it would lose the requests already made.
 */
function serve(routes: Record<string, CompanionRoute> = {}) {
  calls = companionRoutes({
    // `serverMessages` is read when the request comes, so assigning it after `serve` still takes
    // effect.
    [`GET ${MESSAGES_PATH}`]: () => json({ messages: serverMessages }),
    [`POST ${MESSAGES_PATH}`]: () => json({}),
    [`POST /api/v1/chats/${CHAT}/read`]: () => json({ connectionId: CHAT, marked: [] }),
    ...routes,
  });
}

/**
 * Builds a text message created and updated at the same local time on 14 March 2025, as months
 * count from zero: minute 6 gives 19:06, shown as "7:06pm". `extra` is spread last and can
 * override any field.
 */
function message(id: string, text: string, senderId: string, minute: number, extra: Record<string, unknown> = {}) {
  const at = new Date(2025, 2, 14, 19, minute).toISOString();
  return { $id: id, connectionId: CHAT, senderId, message: text, messageType: 'text', is_image: false, $createdAt: at, $updatedAt: at, ...extra };
}

/** A message as the server answers a send, every member of the contract present. */
function storedRecord(id: string, text: string, minute: number) {
  return { ...message(id, text, ME, minute), is_read: false, is_deleted: false, imageUrl: null, timestamp: new Date(2025, 2, 14, 19, minute).getTime() };
}

/**
 * The page beneath the chat. Its text cannot be found while the chat is on top, so finding "Open
 * chat" again is how the tests tell that the chat has closed.
 */
function Start() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.navigate(...(['Chat', { partnerId: PARTNER, connectionId: CHAT }] as never))}>Open chat</Text>;
}

/**
 * Prints the `userId` it was opened with, so a test can check whose profile was asked for.
 */
function StandInProfile() {
  const { params } = useRoute() as { params: { userId: string } };
  return <Text>{`Profile of ${params.userId}`}</Text>;
}

/**
 * Returns once the press is done, without waiting for data, which suits the tests where loading or
 * the partner read fails.
 */
async function openChat() {
  await renderChatPages(Start, { Chat: ChatScreen as never, ProfileCheck: StandInProfile });
  await fireEvent.press(await screen.findByText('Open chat'));
}

/** Waits until the conversation has loaded and subscribed. */
async function openLoadedChat() {
  await openChat();
  // A payload delivered before the screen subscribes would reach no listener and be lost, so the
  // realtime tests rely on this wait.
  await waitFor(() => expect(mockBackend.client.subscribe).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * A function rather than a value, because `serve` replaces `calls`. The exact path keeps read
 * marks, which are also POST requests, out of the result.
 */
const sends = () => calls.filter((call) => call.method === 'POST' && call.path === MESSAGES_PATH);

beforeEach(() => {
  mockBackend = { ...createFakeBackend(), client: createRealtime() };
  // The signed-in person's id is what makes messages from `ME` the own ones.
  mockBackend.account.get.mockResolvedValue({ $id: ME } as never);
  // A complete set by default: a named partner with a photo, and an inbox document that already
  // exists. Tests empty single collections to reach the other paths.
  stored = { users: [{ $id: PARTNER, name: 'Asha' }], images: [{ user: PARTNER, image_1: 'http://photos/asha.jpg' }], message_inbox: [{ $id: CHAT }] };
  connection = { $id: CHAT, messageCount: 3 };
  // Answers by collection alone and ignores the queries, so a test must store exactly the
  // documents that the lookup should find.
  mockBackend.databases.listDocuments.mockImplementation((async ({ collectionId }: { collectionId: string }) => {
    const documents = stored[collectionId] ?? [];
    return { total: documents.length, documents };
  }) as never);
  mockBackend.databases.getDocument.mockImplementation((async () => connection) as never);
  serverMessages = [];
  serve();
});

describe('ChatScreen loading', () => {
  it('shows the conversation in update order, own messages on the left and the partner\'s on the right', async () => {
    // The later message comes first, and a bare string sits among the records; the two real
    // messages must still show. Both fall on the same day, hence the single date heading below.
    serverMessages = [message('m2', 'second', ME, 6), message('m1', 'first', PARTNER, 5), 'not a message'] as never;
    await openLoadedChat();
    const partnerBubble = await screen.findByTestId('partner-message');
    expect(within(partnerBubble).getByText(/first/)).toBeOnTheScreen();
    expect(within(screen.getByTestId('own-message')).getByText(/second/)).toBeOnTheScreen();
    expect(screen.getByText('7:06pm')).toBeOnTheScreen();
    expect(screen.getAllByText('Friday, Mar 14, 2025')).toHaveLength(1);
    expect(await screen.findByText('Asha')).toBeOnTheScreen();
    expect(screen.getByTestId('message-count')).toHaveTextContent('3');
    // Opening the chat already sends a read mark, which later tests must allow for when they count
    // them.
    expect(calls.some((call) => call.path === `/api/v1/chats/${CHAT}/read`)).toBe(true);
  });

  it.each([
    ['an answer without "messages"', () => json({}), 'No messages yet'],
    // Never the status or the body: the server's words, or a text for people.
    ['a 500', () => ({ status: 500, body: 'boom' }), 'Failed to load messages:\nSomething went wrong. Please try again.'],
    ['a refusal in words', () => ({ status: 403, body: '{"error":"You are not part of this chat."}' }), 'Failed to load messages:\nYou are not part of this chat.'],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' }), 'Failed to load messages:\nSomething went wrong. Please try again.'],
  ])('%s', async (_name, answer, text) => {
    // Replaced before opening, since the messages are requested as the chat opens.
    serve({ [`GET ${MESSAGES_PATH}`]: answer });
    await openChat();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it.each([
    [42, '42'],
    // The count is an integer attribute: a connection holding anything else is not read.
    ['abc', '0'],
    [undefined, '0'],
  ])('a message count stored as %p shows %p', async (stored, shown) => {
    // Set before opening so that the first read of the connection already holds the value under
    // test. A wrong type or a missing count shows 0, not the raw value.
    connection = { $id: CHAT, messageCount: stored };
    await openLoadedChat();
    await waitFor(() => expect(screen.getByTestId('message-count')).toHaveTextContent(shown));
  });

  it.each([
    ['accepted', ME, 'Proposal Accepted'],
    ['rejected', PARTNER, 'Proposal Rejected'],
    ['modified', ME, 'Proposal Modified'],
    ['proposed', ME, 'Proposal sent. Waiting for response.'],
  ])('a proposal with the status %p from %p shows %p', async (status, sender, text) => {
    // The status is kept on the connection; the message itself holds only the proposal's text and
    // its type. The "proposed" row needs `ME` as the sender, because the same status on a received
    // proposal shows no status text.
    connection = { $id: CHAT, messageCount: 1, dateProposalStatus: status };
    serverMessages = [message('p1', 'Date: Mar 14, 2025 at 7:30 PM\nPlace: Cubbon Park', sender, 5, { messageType: 'date_proposal' })];
    await openLoadedChat();
    expect(await screen.findByText('Date Proposal')).toBeOnTheScreen();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it.each([
    ['an unknown status', { dateProposalStatus: 'cancelled' }],
    ['a received proposal waiting for an answer (the answer buttons come with proposals)', { dateProposalStatus: 'proposed' }],
  ])('a proposal with %s shows no status text', async (_name, status) => {
    connection = { $id: CHAT, messageCount: 1, ...status };
    serverMessages = [message('p1', 'Date: soon', PARTNER, 5, { messageType: 'date_proposal' })];
    await openLoadedChat();
    expect(await screen.findByText('Date Proposal')).toBeOnTheScreen();
    // Lets pending promises settle first. Without this the checks for absent text could pass
    // merely because an answer had not arrived yet.
    await act(async () => undefined);
    // The pattern is anchored at the start, so it catches "Proposal Accepted" and the like but not
    // the bubble's own title, "Date Proposal".
    expect(screen.queryByText(/^Proposal /)).toBeNull();
    expect(screen.queryByText('Failed to load proposal status')).toBeNull();
  });

  it('a partner without a name shows the header\'s error form', async () => {
    // The read succeeds but finds nobody. The header puts "Error: " in front of the error text it
    // is given, which makes up the full sentence expected below.
    stored.users = [];
    await openChat();
    expect(await screen.findByText('Error: User not found in database')).toBeOnTheScreen();
  });

  it('a refused partner read shows the backend\'s message', async () => {
    // Rejects every list read, not just the partner's. The header's "Error: " comes in front of a
    // text that already starts with "Appwrite error: ".
    mockBackend.databases.listDocuments.mockRejectedValue(refusal('Collection not found', 404, 'collection_not_found'));
    await openChat();
    expect(await screen.findByText('Error: Appwrite error: Collection not found')).toBeOnTheScreen();
  });

  it("the partner's photo opens their profile", async () => {
    await openLoadedChat();
    // This label belongs to the pressable around the photo and is built from the partner's name,
    // so finding it also waits for the partner to load.
    await fireEvent.press(await screen.findByLabelText("Asha's profile"));
    expect(await screen.findByText(`Profile of ${PARTNER}`)).toBeOnTheScreen();
  });

  it('creates the inbox only when the check finds none', async () => {
    // An empty answer to the check leads to a new inbox document, which takes the chat's id as its
    // own id.
    stored.message_inbox = [];
    await openLoadedChat();
    await waitFor(() =>
      expect(mockBackend.databases.createDocument).toHaveBeenCalledWith({
        databaseId: 'db',
        collectionId: 'message_inbox',
        documentId: CHAT,
        data: { is_image: null },
      }),
    );
  });
});

describe('ChatScreen sending', () => {
  // Replaces the whole content of the field, as `changeText` passes the complete new text; calling
  // it twice does not append.
  async function type(text: string) {
    await fireEvent.changeText(screen.getByLabelText('Type a message...'), text);
  }

  /** Leaves the conversation for the page below and opens it again. */
  async function reopenLoadedChat() {
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByText('Open chat'));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  }

  // Reads the field anew at each call, so it also works after the chat has been closed and opened
  // again.
  const composerText = () => screen.getByLabelText('Type a message...').props.value;

  it('a typed text not sent comes back when the conversation is opened again; a sent one does not', async () => {
    await openLoadedChat();
    await type('half a thought');
    // Drafts are kept as one JSON object keyed by chat id. Waiting for the write before leaving
    // makes sure that the reopened chat has something to restore.
    await waitFor(async () => expect(await AsyncStorage.getItem('composer_drafts_v1')).toBe(JSON.stringify({ [CHAT]: 'half a thought' })));
    await reopenLoadedChat();
    // The draft is read back from storage asynchronously, so the field may still be empty when the
    // messages have loaded.
    await waitFor(() => expect(composerText()).toBe('half a thought'));

    await fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(sends()).toHaveLength(1));
    // Waits until the entry has gone from storage; reopening sooner could restore the text that
    // was just sent.
    await waitFor(async () => expect(await AsyncStorage.getItem('composer_drafts_v1')).toBe('{}'));
    await reopenLoadedChat();
    expect(composerText()).toBe('');
  });

  it('a draft of another conversation stays out of this one', async () => {
    // Stored before the chat opens and under another chat's id, so the field stays empty only if
    // drafts are looked up by id.
    await AsyncStorage.setItem('composer_drafts_v1', JSON.stringify({ 'chat-other': 'for someone else' }));
    await openLoadedChat();
    expect(composerText()).toBe('');
  });

  it('blank input sends nothing and leaves the send button disabled', async () => {
    await openLoadedChat();
    await type('   ');
    expect(screen.getByLabelText('Send message')).toBeDisabled();
    // The keyboard's submit key does not go through the button, so disabling the button alone
    // would not stop a blank message.
    await fireEvent(screen.getByLabelText('Type a message...'), 'submitEditing');
    expect(sends()).toHaveLength(0);
  });

  it('counts from 1,800 characters and keeps at most 2,000 of a longer paste', async () => {
    await openLoadedChat();
    // One character below the threshold shows no counter, 1,950 shows it, and of 2,100 characters
    // the field keeps the first 2,000 as its value.
    await type('a'.repeat(1799));
    expect(screen.queryByText(/ \/ 2,000$/)).toBeNull();
    await type('a'.repeat(1950));
    expect(screen.getByText('1,950 / 2,000')).toBeOnTheScreen();
    await type('b'.repeat(2100));
    expect(screen.getByText('2,000 / 2,000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Type a message...').props.value).toHaveLength(2000);
  });

  it('shows an own message at once, counts it when accepted, and its realtime copy takes its place', async () => {
    await openLoadedChat();
    await type('  hello there ');
    await fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByText(/hello there/)).toBeOnTheScreen();
    // The default answer to a send is an empty object without a count, so the 4 is the loaded 3
    // plus this message. With no stored message in the answer, the bubble stays pending until the
    // realtime copy arrives.
    await waitFor(() => expect(screen.getByTestId('message-count')).toHaveTextContent('4'));
    // The spaces around the typed text are trimmed before sending.
    expect(sends().map((call) => call.body)).toEqual([{ content: 'hello there', messageType: 'text', messageId: expect.any(String) }]);
    expect(screen.getByTestId('own-message-pending')).toBeOnTheScreen();
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    // The server stores the message under the id the app chose.
    const { messageId } = sends()[0].body as { messageId: string };
    // The copy carries the id that was sent, which is how it replaces the pending bubble instead
    // of adding a second one. Its minute, 30, makes the new time "7:30pm" proof that the server's
    // copy is showing.
    await act(async () => mockBackend.client.deliver(message(messageId, 'hello there', ME, 30)));
    await waitFor(() => expect(screen.getByText('7:30pm')).toBeOnTheScreen());
    expect(screen.getAllByTestId('own-message')).toHaveLength(1);
    expect(screen.queryByTestId('own-message-pending')).toBeNull();
    expect(screen.queryByText('Sending…')).toBeNull();
  });

  it('a refused send stays as not sent, says what the server said, keeps the typed text, and a tap sends it again under the same id', async () => {
    const body = JSON.stringify({ error: 'You have reached the 100-message limit for this chat.' });
    let refuse = true;
    // The route looks at `refuse` on each request, so one route serves both attempts. On success
    // it echoes the id it was sent, and answers with a count of 4.
    serve({ [`POST ${MESSAGES_PATH}`]: ({ body: sent }) => (refuse ? { status: 409, body } : json({ message: storedRecord((sent as { messageId: string }).messageId, 'one too many', 31), messageCount: 4 })) });
    await openLoadedChat();
    await type('one too many');
    await fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByText('Error sending message: You have reached the 100-message limit for this chat.')).toBeOnTheScreen();
    expect(screen.getByTestId('own-message-not-sent')).toHaveTextContent(/one too many/);
    expect(screen.getByLabelText('Type a message...').props.value).toBe('one too many');
    // A refused send is not counted: the header stays at 3 and moves to 4 only when the retry is
    // accepted.
    expect(screen.getByTestId('message-count')).toHaveTextContent('3');
    refuse = false;
    await fireEvent.press(screen.getByText('Not sent. Tap to retry.'));
    await waitFor(() => expect(screen.getByTestId('own-message')).toHaveTextContent(/one too many/));
    expect(screen.queryByText('Not sent. Tap to retry.')).toBeNull();
    expect(screen.getByTestId('message-count')).toHaveTextContent('4');
    const [first, again] = sends().map((call) => (call.body as { messageId: string }).messageId);
    // With the same id, the retry names the same message; a fresh id could leave two copies if the
    // first attempt had been stored after all.
    expect(again).toBe(first);
  });
});

describe('ChatScreen realtime', () => {
  // Runs after the outer `beforeEach`, which empties the list, and before the chat opens, so these
  // two messages are what it loads.
  beforeEach(() => {
    serverMessages = [message('m1', 'hello', PARTNER, 5), message('m2', 'mine', ME, 6)];
  });

  it('an event of another chat changes nothing', async () => {
    await openLoadedChat();
    // The fake channel passes this on like any other payload, so only the screen's own check of
    // `connectionId` keeps it out.
    await act(async () => mockBackend.client.deliver({ ...message('x', 'elsewhere', PARTNER, 7), connectionId: 'other' }));
    await act(async () => undefined);
    expect(screen.queryByText(/elsewhere/)).toBeNull();
  });

  it("the partner's new message appears and is marked read", async () => {
    await openLoadedChat();
    // Opening has already marked messages read, so the test looks for an increase and not for a
    // first request.
    const readsBefore = calls.filter((call) => call.path.endsWith('/read')).length;
    await act(async () => mockBackend.client.deliver(message('m3', 'are you there?', PARTNER, 7)));
    expect(await screen.findByText(/are you there\?/)).toBeOnTheScreen();
    await waitFor(() => expect(calls.filter((call) => call.path.endsWith('/read')).length).toBeGreaterThan(readsBefore));
  });

  it.each([
    ["the partner's new message", ['databases.db.collections.messages.documents.m3.create'], 5],
    ['a change to a message (a read mark)', ['databases.db.collections.messages.documents.m1.update'], 3],
  ])('%s: the header shows the pair\'s count, labelled for screen readers', async (_name, events, shown) => {
    await openLoadedChat();
    expect(screen.getByLabelText('3 of 100 messages')).toBeOnTheScreen();
    // The partner's phone counted two messages this phone has not drawn yet.
    connection = { $id: CHAT, messageCount: 5 };
    // Both rows deliver the same payload and differ only in the event name. A create event shows
    // 5, which can only come from reading the connection again, as adding one to the loaded count
    // would give 4. An update event leaves the 3.
    await act(async () => mockBackend.client.deliver(message('m3', 'are you there?', PARTNER, 7), events));
    await waitFor(() => expect(screen.getByTestId('message-count')).toHaveTextContent(String(shown)));
    expect(screen.getByLabelText(`${shown} of 100 messages`)).toBeOnTheScreen();
  });

  it('an own send takes the count the server answered', async () => {
    // The answer's 7 differs from the 4 that counting locally would give, so it shows that the
    // server's number wins.
    serve({ [`POST ${MESSAGES_PATH}`]: () => json({ message: message('m9', 'hi', ME, 9, { imageUrl: null, is_read: false, is_deleted: false, timestamp: 0 }), messageCount: 7 }) });
    await openLoadedChat();
    await fireEvent.changeText(screen.getByLabelText('Type a message...'), 'hi');
    await fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(screen.getByTestId('message-count')).toHaveTextContent('7'));
  });

  it.each([
    ['a read mark the server answers with 404', 'read'],
    ["the chat's messages deleted with it", 'deleted'],
    ["the chat's connection deleted by the other person", 'connection'],
  ])('an ended chat (%s) closes, makes no more calls and closes its channel', async (_name, how) => {
    // Installed before opening, because the chat sends its first read mark as it opens.
    if (how === 'read') serve({ [`POST /api/v1/chats/${CHAT}/read`]: () => json({ error: 'This chat could not be found.' }, 404) });
    await openLoadedChat();
    // Lets the opening read mark go out before the chat is ended, so that it cannot turn up later
    // among the calls that must not happen.
    await waitFor(() => expect(calls.filter((call) => call.path.endsWith('/read')).length).toBeGreaterThan(0));
    if (how === 'deleted') {
      await act(async () => mockBackend.client.deliver(message('m1', 'hello', PARTNER, 5), ['databases.db.collections.messages.documents.m1.delete']));
    } else if (how === 'connection') {
      // Another chat's end changes nothing here.
      await act(async () => mockBackend.client.deliver({ $id: 'chat-2' }, ['databases.db.collections.connections.documents.chat-2.delete']));
      // The start page is still hidden, so the chat is still open after the other connection's
      // deletion.
      expect(screen.queryByText('Open chat')).toBeNull();
      await act(async () => mockBackend.client.deliver({ $id: CHAT, status: 'chat_active' }, [`databases.db.collections.connections.documents.${CHAT}.delete`]));
    } else {
      await act(async () => mockBackend.client.deliver(message('m3', 'are you there?', PARTNER, 7), ['databases.db.collections.messages.documents.m3.create']));
    }
    // Closing the page is not enough: the subscription has to be closed too, or later events would
    // still reach the handler.
    await waitFor(() => expect(mockBackend.client.closers[0]).toHaveBeenCalled());
    expect(await screen.findByText('This chat has ended.')).toBeOnTheScreen();
    expect(await screen.findByText('Open chat')).toBeOnTheScreen();
    const callsBefore = calls.length;
    await act(async () => mockBackend.client.deliver(message('m4', 'still there?', PARTNER, 8), ['databases.db.collections.messages.documents.m4.create']));
    await act(async () => undefined);
    // Comparing the slice with an empty list, rather than comparing lengths, prints any unexpected
    // request when the test fails.
    expect(calls.slice(callsBefore)).toEqual([]);
  });

  it("blocking the partner from the chat closes it without telling the blocker the chat has ended", async () => {
    let answerBlock: (() => void) | undefined;
    // The answer is held back until the test releases it, so the connection's deletion can arrive
    // while the block request is still waiting.
    serve({ 'POST /api/v1/blocks': () => new Promise((resolve) => (answerBlock = () => resolve(json({ blocked: true })))) });
    await openLoadedChat();
    await fireEvent.press(screen.getByLabelText('More options'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Block Asha' }));
    // A name given as a string has to match in full, so "Block" finds the confirming button and
    // not "Block Asha" in the menu.
    await fireEvent.press(await screen.findByRole('button', { name: 'Block' }));
    // The function is set only when the request reaches the route, which shows that blocking is
    // under way before the event is delivered.
    await waitFor(() => expect(answerBlock).toBeDefined());
    // The server ends the chat before it answers.
    await act(async () => mockBackend.client.deliver({ $id: CHAT }, [`databases.db.collections.connections.documents.${CHAT}.delete`]));
    await act(async () => answerBlock?.());
    expect(await screen.findByText('Open chat')).toBeOnTheScreen();
    expect(screen.queryByText('This chat has ended.')).toBeNull();
  });

  it('a deletion of a message in the list shows at once', async () => {
    await openLoadedChat();
    // The payload has the id of a message already in the list, an empty text and `is_deleted` set,
    // so the bubble changes in place; the other message must stay as it was.
    await act(async () => mockBackend.client.deliver({ ...message('m1', '', PARTNER, 8), is_deleted: true }));
    expect(await screen.findByText('This message was deleted')).toBeOnTheScreen();
    expect(screen.getAllByText(/mine/)).toHaveLength(1);
  });

  it('going to the background closes the subscription; coming back opens a new one and marks messages read', async () => {
    // The screen's listeners are collected here so that the test can change the app's state
    // itself. The spy has to be in place before the chat opens, since listeners added earlier
    // would be missed.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (state: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    }) as never);
    await openLoadedChat();
    await act(async () => listeners.forEach((listener) => listener('background')));
    expect(mockBackend.client.closers[0]).toHaveBeenCalled();
    const readsBefore = calls.filter((call) => call.path.endsWith('/read')).length;
    await act(async () => listeners.forEach((listener) => listener('active')));
    // One subscription from opening and one from coming back: the first was closed, so it is
    // replaced and not used again.
    expect(mockBackend.client.subscribe).toHaveBeenCalledTimes(2);
    // Exactly one more read mark is expected, so coming back must not send it twice.
    await waitFor(() => expect(calls.filter((call) => call.path.endsWith('/read')).length).toBe(readsBefore + 1));
  });

  it('the back arrow closes the subscription and leaves', async () => {
    await openLoadedChat();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(mockBackend.client.closers[0]).toHaveBeenCalled();
    expect(await screen.findByText('Open chat')).toBeOnTheScreen();
  });
});

describe('ChatScreen deletion', () => {
  beforeEach(() => {
    serverMessages = [message('m1', 'hello', PARTNER, 5), message('m2', 'mine', ME, 6)];
  });

  // Each row holds a function, since the bubble does not exist until the chat has been rendered.
  // All three ways must lead to the same confirmation.
  it.each<[string, () => Promise<void>]>([
    ['a long press', async () => fireEvent(await screen.findByText(/mine/), 'longPress')],
    ['its "More" button', async () => fireEvent.press(await screen.findByRole('button', { name: 'More' }))],
    ['the screen reader\'s "More" action', async () => fireEvent(await screen.findByTestId('own-message'), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } })],
  ])('deleting an own confirmed message through %s turns its bubble at once', async (_way, openMenu) => {
    // The server answers with the message itself, its text emptied and `is_deleted` set, not with
    // a bare success.
    serve({ [`DELETE ${MESSAGES_PATH}/m2`]: () => json({ message: { ...message('m2', '', ME, 9), is_deleted: true } }) });
    await openLoadedChat();
    // Two messages are on the screen but only the own one offers the button.
    expect(screen.getAllByRole('button', { name: 'More' })).toHaveLength(1);
    await openMenu();
    expect(await screen.findByText('Are you sure you want to delete this message?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Delete'));
    expect(await screen.findByText('This message was deleted')).toBeOnTheScreen();
    expect(await screen.findByText('Message deleted.')).toBeOnTheScreen();
    expect(calls.filter((call) => call.method === 'DELETE').map((call) => call.path)).toEqual([`${MESSAGES_PATH}/m2`]);
  });

  it.each([
    ['found by its content is deleted through the server', [{ $id: 'm7' }], `${MESSAGES_PATH}/m7`],
    ['not found is only removed from the list', [], undefined],
  ])('a message held without an id: %s', async (_name, found, deletePath) => {
    // Takes `$id` out of the record, leaving a message that the screen cannot delete by id and
    // must look up first.
    const { $id: _id, ...withoutId } = message('m7', 'no id here', ME, 6);
    serverMessages = [withoutId];
    // What the lookup in the messages collection will answer. With `m7` found, the request goes to
    // that id; with an empty list, no request is made and the bubble simply leaves the list.
    stored.messages = found;
    serve({ [`DELETE ${MESSAGES_PATH}/m7`]: () => json({ message: { ...message('m7', '', ME, 9), is_deleted: true } }) });
    await openLoadedChat();
    await fireEvent(await screen.findByText(/no id here/), 'longPress');
    await fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Message deleted.')).toBeOnTheScreen();
    expect(calls.filter((call) => call.method === 'DELETE').map((call) => call.path)).toEqual(deletePath ? [deletePath] : []);
    // Only a deletion through the server leaves a "deleted" bubble behind; in the other row there
    // is nothing left to show.
    if (deletePath) expect(await screen.findByText('This message was deleted')).toBeOnTheScreen();
    expect(screen.queryByText(/no id here/)).toBeNull();
  });

  it('a refused deletion leaves the bubble and shows no confirmation', async () => {
    serve({ [`DELETE ${MESSAGES_PATH}/m2`]: () => json({ error: 'Only the sender may delete a message.' }, 403) });
    await openLoadedChat();
    await fireEvent(await screen.findByText(/mine/), 'longPress');
    await fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() => expect(calls.some((call) => call.method === 'DELETE')).toBe(true));
    // The request being logged does not mean that its refusal has been handled, so pending work is
    // settled before checking that nothing changed.
    await act(async () => undefined);
    expect(screen.getByText(/mine/)).toBeOnTheScreen();
    expect(screen.queryByText('Message deleted.')).toBeNull();
  });

  it("long-pressing the partner's message does nothing", async () => {
    await openLoadedChat();
    await fireEvent(await screen.findByText(/hello/), 'longPress');
    expect(screen.queryByText('Delete Message')).toBeNull();
  });

  it('deleting an own message that is still optimistic removes it at once', async () => {
    let answer: () => void = () => undefined;
    // Holds the send open, so the message is still unconfirmed when it is deleted.
    serve({ [`POST ${MESSAGES_PATH}`]: () => new Promise((done) => (answer = () => done(json({})))) });
    // The lookup finds no stored copy yet.
    stored.messages = [];
    await openLoadedChat();
    await fireEvent.changeText(screen.getByLabelText('Type a message...'), 'oops');
    await fireEvent.press(screen.getByLabelText('Send message'));
    await fireEvent(await screen.findByText(/oops/), 'longPress');
    await fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() => expect(screen.queryByText(/oops/)).toBeNull());
    expect(await screen.findByText('Message deleted.')).toBeOnTheScreen();
    // No stored copy was found, so there is no id to delete on the server and the message is
    // removed on the phone alone.
    expect(calls.some((call) => call.method === 'DELETE')).toBe(false);
    // Releases the held request so that it does not stay pending after the test.
    answer();
  });
});
