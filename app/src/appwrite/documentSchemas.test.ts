/*
 * Feeds stored documents through the real read functions to see which shapes the schemas let
 * through and which they refuse. A table row names a read and the attributes to store; the fake
 * backend returns them on top of the system fields, and the test looks at the value or the failure
 * that comes out. Realtime payloads take another path: the fake client keeps the callback it is
 * given, and the test calls it by hand.
 */
import { fakeBackendForEachTest } from '../../test/backendReads';
import { classifyFailure, readableFailureText, SOMETHING_WENT_WRONG } from '../core/failure';
import { fetchBiodataOf } from './biodata';
import { subscribeToActivity } from './bannerBackend';
import { connectionDocument, lastMessageOf, partnerNameOf, subscribeToMessages } from './chatBackend';
import { fetchHobbyCatalogue } from './hobbies';
import { fetchImageDocumentsOf } from './images';
import { listNotificationsTo, listPendingSentInvitations } from './invitations';
import { fetchLocationOf } from './locations';
import { readNotificationSwitches } from './notificationSwitches';
import { fetchPromptsOf } from './prompts';
import { fetchPreferencesOf, fetchSettingsOf } from './settingsDocuments';
import { connectionsOf } from './unreadCounts';
import { fetchUsersDocument } from './users';
import { fetchVersionRecord } from './versionRecord';

const mockBackend = fakeBackendForEachTest();
jest.mock('./clients', () => ({ mainBackend: () => mockBackend }));

/**
 * Answers both the list call and the get call with the same document, so a table row need not know
 * which of the two its read makes.
 */
function stored(document: Record<string, unknown>) {
  mockBackend.databases.listDocuments.mockResolvedValue({ total: 1, documents: [document] });
  mockBackend.databases.getDocument.mockResolvedValue(document as never);
}

/** What the backend adds to every document it returns. */
const SYSTEM = {
  $id: 'doc-1',
  $sequence: '1',
  $collectionId: 'c',
  $databaseId: 'db',
  $createdAt: '2025-03-14T10:00:00.000+00:00',
  $updatedAt: '2025-03-14T10:00:00.000+00:00',
  $permissions: ['read("user:user-1")'],
};

/**
 * The keys are the names used in the tables below. They name reads, not collections: "settings"
 * and "privacy" are separate reads, as are "connections", "badgeConnections" and
 * "sentInvitations", and each has to be checked by itself.
 */
const reads: Record<string, () => Promise<unknown>> = {
  users: () => fetchUsersDocument('user-1'),
  // The selection has no effect on the fake, which returns whatever was stored. Whether the
  // relationships come back as ids or as documents is decided by the table row.
  biodata: () => fetchBiodataOf('user-1', ['*', 'user.*', 'hobbies.*']),
  hobbies: () => fetchHobbyCatalogue(),
  images: () => fetchImageDocumentsOf('user-1'),
  locations: () => fetchLocationOf('user-1'),
  prompts: () => fetchPromptsOf('user-1'),
  settings: () => readNotificationSwitches('user-1'),
  privacy: () => fetchSettingsOf('user-1'),
  preferences: () => fetchPreferencesOf('user-1'),
  badgeConnections: () => connectionsOf('user-1'),
  connections: () => connectionDocument('chat-1'),
  sentInvitations: () => listPendingSentInvitations('user-1'),
  notifications: () => listNotificationsTo('user-1'),
  messages: () => lastMessageOf('chat-1'),
  partnerName: () => partnerNameOf('user-2'),
  versionRecord: () => fetchVersionRecord(),
};

describe('stored documents as the backend returns them', () => {
  // The nulls stand for unset attributes. Relationships appear in their different forms: biodata
  // once with the user and hobbies loaded as documents and once as bare ids, and a notification
  // whose "from" is null. The last row carries an attribute that the schema does not name.
  it.each<[string, Record<string, unknown>]>([
    ['users', { name: 'Asha', college: null, email: null }],
    ['biodata', { user: { ...SYSTEM, name: 'Asha' }, dob: '1999-02-10', height: 162, gender: 'female', bio: null, hobbies: [{ ...SYSTEM, hobby_name: 'Chess' }], sub_type: null }],
    ['biodata', { user: 'user-1', hobbies: ['hobby-chess'], height: null }],
    ['hobbies', { hobby_name: 'Chess', hobby_category: 'games' }],
    ['images', { user: 'user-1', image_1: 'http://photos/1', image_2: null, image_3: null, image_4: null, image_5: null, image_6: null }],
    ['locations', { user: 'user-1', country: 'India', state: 'Karnataka', city: 'Bengaluru', latitude: 12.97, longitude: 77.59 }],
    ['prompts', { user: 'user-1', answer_1: 'Tea', answer_2: null }],
    ['settings', { user: 'user-1', isHideName: false, isIncognito: false, notifyInvitations: null, showMessageText: true }],
    ['connections', { senderId: 'user-1', receiverId: 'user-2', status: 'active', messageCount: 0, answers: 0, dateProposalStatus: null }],
    ['sentInvitations', { senderId: 'user-1', receiverId: { ...SYSTEM, name: 'Ravi' }, status: 'pending', messageCount: 0 }],
    ['notifications', { to: { ...SYSTEM, name: 'Asha' }, from: null, type: 'invitation', payload: null, is_read: false }],
    ['messages', { connectionId: 'chat-1', senderId: 'user-2', message: 'hi', messageType: 'text', is_image: false, imageUrl: null, is_read: false, is_deleted: false, timestamp: 1710410400000, dateProposalStatus: null }],
    ['versionRecord', { latest_version: '1.2.0', updateLink: 'https://example.com', force_update: false }],
    ['privacy', { user: 'user-1', isHideName: true, isIncognito: null }],
    ['preferences', { user: 'user-1', min_age: 21, max_age: 30, max_distance_km: null, preferred_hobbies: ['hobby-chess'] }],
    ['badgeConnections', { senderId: 'user-1', receiverId: 'user-2', status: 'pending', messageCount: 0 }],
    ['users', { name: 'Asha', addedByANewerSchema: 'kept' }],
  ])('%s: read', async (collection, attributes) => {
    stored({ ...SYSTEM, ...attributes });
    // This asks only that the read does not reject or come back undefined; the next test compares
    // the content.
    await expect(reads[collection]()).resolves.toBeDefined();
  });

  it('keeps attributes as stored, the unknown ones included', async () => {
    stored({ ...SYSTEM, name: 'Asha', college: null, addedByANewerSchema: 'kept' });
    // The null college has to stay null and the unknown attribute has to survive, so the schema
    // may neither drop nor rewrite what it reads.
    await expect(fetchUsersDocument('user-1')).resolves.toEqual({ ...SYSTEM, name: 'Asha', college: null, addedByANewerSchema: 'kept' });
  });
});

describe('a document of another shape fails as an unexpected failure, in words for people', () => {
  // Each row breaks a single attribute. Text that looks like a number is not converted, so '12.97'
  // fails as a latitude; 4.5 is a number but fails as a messageCount, which must be whole; and [7]
  // fails inside the list, since a hobby is an id or a document.
  it.each<[string, Record<string, unknown>]>([
    ['users', { name: 42 }],
    ['partnerName', { name: ['Asha'] }],
    ['biodata', { hobbies: 'chess' }],
    ['biodata', { hobbies: [7] }],
    ['biodata', { user: 5 }],
    ['hobbies', { hobby_name: { en: 'Chess' } }],
    ['images', { image_1: 1 }],
    ['locations', { latitude: '12.97' }],
    ['prompts', { answer_3: true }],
    ['settings', { showMessageText: 'yes' }],
    ['connections', { messageCount: '42' }],
    ['connections', { messageCount: 4.5 }],
    ['connections', { senderId: 9 }],
    ['sentInvitations', { receiverId: [{ $id: 'user-2' }] }],
    ['notifications', { is_read: 'false' }],
    ['messages', { timestamp: 'yesterday' }],
    ['messages', { $id: 17 }],
    ['versionRecord', { force_update: 1 }],
    ['privacy', { isIncognito: 'false' }],
    ['preferences', { min_age: '21' }],
    ['preferences', { preferred_hobbies: 'hobby-chess' }],
    ['badgeConnections', { status: 3 }],
  ])('%s %j', async (collection, attributes) => {
    // The row is spread last so that it can replace a system field too, as the row with $id 17
    // does.
    stored({ ...SYSTEM, ...attributes });
    // Turns the rejection into a value that can be checked several times. A read that succeeds
    // gives undefined here, and the String check below then fails, because it sees "undefined".
    const error = await reads[collection]().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(classifyFailure(error)).toMatchObject({ kind: 'unexpected' });
    expect(readableFailureText(error)).toBe(SOMETHING_WENT_WRONG);
    // A plain Error prints its name before the message, so this holds only for an error whose text
    // form is the bare sentence. Code that prints the error directly then shows no schema details.
    expect(String(error)).toBe(SOMETHING_WENT_WRONG);
  });

  it('a list that is not of documents fails the same way', async () => {
    // The list itself is well formed but its entry is a string, so the failure has to come from
    // checking the entries.
    mockBackend.databases.listDocuments.mockResolvedValue({ total: 1, documents: ['doc-1' as never] });
    await expect(fetchImageDocumentsOf('user-1')).rejects.toMatchObject({ failure: { kind: 'unexpected' } });
  });
});

describe('realtime events', () => {
  type Listener = (event: { events: string[]; channels: string[]; payload: unknown }) => void;
  // Holds only the latest callback: a second subscribe call replaces the first.
  let listener: Listener;
  beforeEach(() => {
    // The client is put on the fake before each test in this block, since the subscriptions need
    // its subscribe method.
    (mockBackend as unknown as { client: unknown }).client = {
      subscribe: jest.fn((_channels: unknown, callback: Listener) => {
        listener = callback;
        return () => undefined;
      }),
    };
  });
  const messagesChannel = 'databases.db.collections.messages.documents';
  const created = (payload: unknown) => ({ events: [`${messagesChannel}.documents.m1.create`], channels: [messagesChannel], payload });

  // The first row leaves out the timestamp and still counts as heard, because attributes are
  // optional. The other two hold a value of the wrong type, text for an integer and a number for
  // text.
  it.each<[string, unknown, boolean]>([
    ['a message', { ...SYSTEM, connectionId: 'chat-1', senderId: 'user-2', message: 'hi', messageType: 'text', is_read: false }, true],
    ['a message with a text timestamp', { ...SYSTEM, connectionId: 'chat-1', timestamp: 'now' }, false],
    ['a message whose text is a number', { ...SYSTEM, connectionId: 'chat-1', message: 5 }, false],
  ])('%s: heard by the conversation and the banner = %p', (_name, payload, heard) => {
    const messages = jest.fn();
    const activity = jest.fn();
    subscribeToMessages(messages);
    // The event is sent before the next subscription, while the stored callback is still the
    // conversation's. With both subscribed first, both events would reach the banner alone.
    listener(created(payload));
    subscribeToActivity(activity);
    listener(created(payload));
    // A malformed message must be dropped quietly: an exception out of the callback would fail the
    // test before these counts are read.
    expect(messages).toHaveBeenCalledTimes(heard ? 1 : 0);
    expect(activity).toHaveBeenCalledTimes(heard ? 1 : 0);
  });
});
