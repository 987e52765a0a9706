/*
 * Runs the chat screen against a fake backend and checks sending photos, proposing a date and
 * answering a proposal. Backend client, photo picker and uploader are mocks, while chat requests
 * are answered from a route table and recorded in calls. The shared variables connection and
 * serverMessages hold what the server would return; a test changes them, or calls serve with other
 * routes, before it opens the chat, because the screen loads them on opening. beforeEach puts all
 * of this back to a working default.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { companionRoutes, json, renderChatPages, type CompanionCall, type CompanionRoute } from '../../../test/chatPages';
import { createFakeBackend, type FakeBackend } from '../../../test/fakeBackend';
import { pickPhotos, uploadPhoto } from '../../services/photoUpload';
import { ChatScreen } from './ChatScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock". mainBackend reads the variable at each call, so beforeEach can put in a
 * fresh backend for every test.
 */
let mockBackend: FakeBackend & { client: { subscribe: jest.Mock } };
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend }));
// The device's gallery and the bucket stand outside the screen.
jest.mock('../../services/photoUpload', () => ({ pickPhotos: jest.fn(), uploadPhoto: jest.fn(), durablePhoto: async ({ file: _file, ...photo }: { file?: unknown }) => photo }));
/**
 * These are the jest.fn() instances from the factory above, cast so that tests can set their
 * results. durablePhoto is replaced there by a function that returns the photo without its file
 * field.
 */
const mockPick = pickPhotos as jest.Mock;
const mockUpload = uploadPhoto as jest.Mock;

const ME = 'me';
const PARTNER = 'partner';
const CHAT = 'chat-1';
const MESSAGES_PATH = `/api/v1/chats/${CHAT}/messages`;
const RESPOND_PATH = `/api/v1/chats/${CHAT}/respond-date`;
/**
 * What the mocked upload resolves to; the image message must carry exactly this text as its
 * content.
 */
const VIEW_URL = 'http://backend/v1/storage/buckets/photos/files/f1/view?project=p&token=t';

/**
 * Belongs to the latest serve(), so a test that serves its own routes also reads the record of
 * those routes.
 */
let calls: CompanionCall[];
/**
 * The connection document, read at each getDocument call, so a test may replace it while the
 * screen is open.
 */
let connection: Record<string, unknown>;
let serverMessages: Record<string, unknown>[];

/**
 * Keys are the method and the path. The caller's routes are spread last and so win over the
 * defaults, and the message route reads serverMessages only when a request arrives.
 */
function serve(routes: Record<string, CompanionRoute> = {}) {
  calls = companionRoutes({
    [`GET ${MESSAGES_PATH}`]: () => json({ messages: serverMessages }),
    [`POST ${MESSAGES_PATH}`]: () => json({}),
    [`POST /api/v1/chats/${CHAT}/read`]: () => json({ connectionId: CHAT, marked: [] }),
    ...routes,
  });
}

/**
 * Months count from 0 in Date, so 2 is March. Every proposal gets the same $updatedAt; tests tell
 * them apart by id, sender and place in the list.
 */
function proposalFrom(senderId: string, id: string) {
  const at = new Date(2025, 2, 14, 19, 0).toISOString();
  return { $id: id, connectionId: CHAT, senderId, message: 'Date: Mar 15, 2025 at 7:30 PM\nPlace: Cafe', messageType: 'date_proposal', is_image: false, $updatedAt: at };
}

/**
 * A start page that navigates to the chat, so ChatScreen gets its ids through route params. The
 * cast to never gets past the typed navigate call, which does not know this route here.
 */
function Start() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.navigate(...(['Chat', { partnerId: PARTNER, connectionId: CHAT }] as never))}>Open chat</Text>;
}

/**
 * Returns only after the screen has subscribed and the loading indicator is gone, so tests act on
 * a loaded chat. Server data and routes must be set before this call to be part of the first load.
 */
async function openLoadedChat() {
  await renderChatPages(Start, { Chat: ChatScreen as never, ProfileCheck: () => null });
  await fireEvent.press(await screen.findByText('Open chat'));
  await waitFor(() => expect(mockBackend.client.subscribe).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * "Send photo" is in the tray, so the tray is opened first. This stops at the preview, which lets
 * tests check the state before anything is sent.
 */
async function pickPhotoFromTray() {
  await fireEvent.press(screen.getByLabelText('Attachments'));
  await fireEvent.press(await screen.findByLabelText('Send photo'));
}

/** Picks a photo and sends it from its preview. */
async function sendPhotoFromTray() {
  await pickPhotoFromTray();
  await fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
}

/**
 * A function rather than a value, because calls grows during a test and is replaced by each
 * serve().
 */
const messageSends = () => calls.filter((call) => call.method === 'POST' && call.path === MESSAGES_PATH);

// mockReset drops the call records and queued results of the previous test before the defaults are
// set again. Without it, a check such as not.toHaveBeenCalled would see earlier uploads.
beforeEach(() => {
  mockBackend = { ...createFakeBackend(), client: { subscribe: jest.fn(() => jest.fn()) } };
  mockBackend.account.get.mockResolvedValue({ $id: ME } as never);
  mockBackend.databases.listDocuments.mockResolvedValue({ total: 0, documents: [] } as never);
  connection = { $id: CHAT, messageCount: 3 };
  mockBackend.databases.getDocument.mockImplementation((async () => connection) as never);
  serverMessages = [];
  mockPick.mockReset().mockResolvedValue([{ uri: 'blob:http://localhost/1', name: 'holiday.JPG', mimeType: 'image/jpeg', size: 10 }]);
  mockUpload.mockReset().mockResolvedValue({ fileId: 'f1', url: VIEW_URL });
  serve();
});

describe('photo messages', () => {
  it('uploads the picked photo and sends its view address as an image message', async () => {
    await openLoadedChat();
    await sendPhotoFromTray();
    await waitFor(() => expect(messageSends()).toHaveLength(1));
    expect(mockPick).toHaveBeenCalledWith({ multiple: false, quality: 85 });
    // The id is made by the app, so the test reads it from the request and then expects the upload
    // to have used the same one.
    const { messageId } = messageSends()[0].body as { messageId: string };
    expect(messageSends()[0].body).toEqual({ content: VIEW_URL, messageType: 'image', messageId: expect.any(String) });
    // The file takes the message's id, so an upload repeated after a lost answer finds it.
    expect(mockUpload).toHaveBeenCalledWith(expect.objectContaining({ name: 'holiday.JPG' }), ME, messageId);
    expect(await screen.findByTestId('message-image')).toBeOnTheScreen();
    // The connection document still says 3, so the 4 has to come from the app counting its own
    // sent message.
    await waitFor(() => expect(screen.getByTestId('message-count')).toHaveTextContent('4'));
  });

  // serverMessages is empty here, so the photo being opened is the one just sent.
  it('a tap on a photo opens it on the whole screen, and "Close" closes it', async () => {
    await openLoadedChat();
    await sendPhotoFromTray();
    await screen.findByTestId('message-image');
    await fireEvent.press(screen.getByRole('button', { name: 'Open photo' }));
    expect(await screen.findByLabelText('Photo, full screen')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByLabelText('Photo, full screen')).toBeNull());
  });

  it('shows the picked photo before it goes; "Cancel" sends nothing', async () => {
    await openLoadedChat();
    await pickPhotoFromTray();
    expect(await screen.findByLabelText('Photo to send')).toBeOnTheScreen();
    // The upload may start only after "Send" in the preview, not when the photo is picked.
    expect(mockUpload).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('Photo to send')).toBeNull());
    expect(mockUpload).not.toHaveBeenCalled();
    expect(messageSends()).toHaveLength(0);
    expect(screen.queryByTestId('message-image')).toBeNull();
  });

  // Both cases carry the same mime type; only the file name differs. The refusal must come right
  // after picking, before an upload.
  it.each(['photo.heic', 'photo.gif'])('refuses %s before any upload', async (name) => {
    mockPick.mockResolvedValue([{ uri: `file:///cache/${name}`, name, mimeType: 'image/heic', size: 10 }]);
    await openLoadedChat();
    await pickPhotoFromTray();
    expect(await screen.findByText('Only PNG, JPG, or JPEG images are allowed.')).toBeOnTheScreen();
    expect(mockUpload).not.toHaveBeenCalled();
  });

  it('keeps the photo as not sent when the upload fails, and a tap uploads it again', async () => {
    // Only the first upload fails. The retry falls back to the default from beforeEach and
    // succeeds.
    mockUpload.mockRejectedValueOnce(new Error('storage is full'));
    await openLoadedChat();
    await sendPhotoFromTray();
    expect(await screen.findByText('Error sending image: Failed to upload image to storage')).toBeOnTheScreen();
    expect(screen.getByTestId('message-image')).toBeOnTheScreen();
    // With no uploaded file there is no address to send, so the message request must not go out.
    expect(messageSends()).toHaveLength(0);
    await fireEvent.press(screen.getByText('Not sent. Tap to retry.'));
    await waitFor(() => expect(messageSends()).toHaveLength(1));
    // Index 2 is the message id argument. The retry has to pass the id of the first attempt, not a
    // new one.
    expect(mockUpload.mock.calls[1][2]).toBe(mockUpload.mock.calls[0][2]);
  });

  it('keeps the photo of a refused send as not sent and says why', async () => {
    // Here the upload succeeds and the message request is refused, so the text "limit" from the
    // server's answer must appear in the error.
    serve({ [`POST ${MESSAGES_PATH}`]: () => json({ error: 'limit' }, 429) });
    await openLoadedChat();
    await sendPhotoFromTray();
    expect(await screen.findByText('Error sending image: limit')).toBeOnTheScreen();
    expect(screen.getByTestId('message-image')).toBeOnTheScreen();
    expect(screen.getByText('Not sent. Tap to retry.')).toBeOnTheScreen();
  });

  it('does nothing when the picker is cancelled', async () => {
    // An empty array is how the picker reports that nothing was chosen.
    mockPick.mockResolvedValue([]);
    await openLoadedChat();
    await pickPhotoFromTray();
    expect(screen.queryByLabelText('Photo to send')).toBeNull();
    // The button toggles the tray, so one press showing "Send photo" again proves that the tray
    // had closed after the cancelled pick.
    await fireEvent.press(screen.getByLabelText('Attachments'));
    expect(await screen.findByLabelText('Send photo')).toBeOnTheScreen();
    expect(mockUpload).not.toHaveBeenCalled();
  });
});

describe('proposing a date', () => {
  it('opens the form from the tray and refuses to send without a day, a time and a place', async () => {
    await openLoadedChat();
    await fireEvent.press(screen.getByLabelText('Attachments'));
    await fireEvent.press(await screen.findByLabelText('Propose a date'));
    expect(await screen.findByText('Send Proposal')).toBeOnTheScreen();
    expect(screen.getByText('Select date')).toBeOnTheScreen();
    expect(screen.getByText('Select time')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Place'), 'Cafe');
    // Only the place is filled in; day and time are still missing.
    await fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Please select date, time, and enter a place.')).toBeOnTheScreen();
    expect(calls.some((call) => call.path.endsWith('/propose-date'))).toBe(false);
    // The list must still be empty too: a refused form may not leave a message behind in the chat.
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
  });
});

describe('answering a proposal', () => {
  it('shows the answers only in the newest proposal, to the person it was made to', async () => {
    // The open status is on the connection, not on the messages, so the screen must decide by
    // itself which card it belongs to.
    connection = { $id: CHAT, dateProposalStatus: 'proposed' };
    serverMessages = [proposalFrom(ME, 'p1'), proposalFrom(PARTNER, 'p2')];
    await openLoadedChat();
    await waitFor(() => expect(screen.getAllByText('Accept')).toHaveLength(1));
    // Cards are found in list order, so the user's own p1 comes first and the partner's p2 second.
    // p1 is not the newest and must not claim to be waiting.
    const [older, newest] = screen.getAllByTestId('date-proposal');
    expect(within(newest).getByText('Accept')).toBeOnTheScreen();
    expect(within(older).queryByText('Proposal sent. Waiting for response.')).toBeNull();
  });

  it('the proposer waits on the newest open proposal; each earlier one keeps its own answer', async () => {
    connection = { $id: CHAT, dateProposalStatus: 'proposed' };
    // Each message has its own status here. The newest, p3, is the user's own, so it shows the
    // waiting text, and "Accept" appears nowhere.
    serverMessages = [
      { ...proposalFrom(PARTNER, 'p1'), dateProposalStatus: 'accepted' },
      { ...proposalFrom(ME, 'p2'), dateProposalStatus: 'rejected' },
      { ...proposalFrom(ME, 'p3'), dateProposalStatus: 'proposed' },
    ];
    await openLoadedChat();
    await waitFor(() => expect(screen.getAllByTestId('date-proposal')).toHaveLength(3));
    const [first, second, third] = screen.getAllByTestId('date-proposal');
    expect(within(first).getByText('Proposal Accepted')).toBeOnTheScreen();
    expect(within(second).getByText('Proposal Rejected')).toBeOnTheScreen();
    expect(within(third).getByText('Proposal sent. Waiting for response.')).toBeOnTheScreen();
    expect(screen.queryByText('Accept')).toBeNull();
  });

  // The cases are a success, a server error whose body is not JSON and so gives a general text,
  // and a refusal whose own error text is shown. %# in the title is the index of the case.
  it.each([
    [() => json({}), 'Date proposal accepted successfully.'],
    [() => ({ status: 502, body: '<html>Bad gateway</html>' }), 'Failed to respond. Server error.'],
    [() => json({ error: 'There is no open date proposal to answer.' }, 409), 'There is no open date proposal to answer.'],
  ])('an accept answered %# shows its message bar', async (answer, text) => {
    connection = { $id: CHAT, dateProposalStatus: 'proposed' };
    serverMessages = [proposalFrom(PARTNER, 'p1')];
    serve({ [`POST ${RESPOND_PATH}`]: answer });
    await openLoadedChat();
    await fireEvent.press(await screen.findByText('Accept'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Comparing the whole list also proves that one press sends exactly one answer.
    expect(calls.filter((call) => call.path === RESPOND_PATH).map((call) => call.body)).toEqual([{ responseType: 'accept' }]);
  });

  it('the modify form refuses a blank choice and sends nothing', async () => {
    connection = { $id: CHAT, dateProposalStatus: 'proposed' };
    serverMessages = [proposalFrom(PARTNER, 'p1')];
    await openLoadedChat();
    await fireEvent.press(await screen.findByText('Modify'));
    expect(await screen.findByText('Modify Proposal')).toBeOnTheScreen();
    // A place made only of spaces counts as blank. Day and time are not chosen either.
    await fireEvent.changeText(screen.getByLabelText('Place'), '   ');
    await fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Please select date, time, and enter a place.')).toBeOnTheScreen();
    expect(calls.filter((call) => call.path === RESPOND_PATH)).toHaveLength(0);
  });

  it('shows the new status after an accept', async () => {
    connection = { $id: CHAT, dateProposalStatus: 'proposed' };
    serverMessages = [proposalFrom(PARTNER, 'p1')];
    serve({
      // The handler changes the connection as a server would, then answers. The mocked subscribe
      // delivers no events, so the new status has to reach the screen through the answer or a new
      // read.
      [`POST ${RESPOND_PATH}`]: () => {
        connection = { $id: CHAT, dateProposalStatus: 'accepted' };
        return json({ dateProposalStatus: 'accepted' });
      },
    });
    await openLoadedChat();
    await fireEvent.press(await screen.findByText('Accept'));
    expect(await screen.findByText('Proposal Accepted')).toBeOnTheScreen();
    expect(screen.queryByText('Accept')).toBeNull();
  });
});
