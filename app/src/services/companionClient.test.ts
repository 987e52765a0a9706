/*
 * Checks the companion endpoints against the shared contract by stubbing fetch and looking at both
 * the request sent and the value returned. One table drives the plain endpoints, whose sample
 * answers are also parsed by the contract's schemas. Further tables separate calls that tolerate
 * an unusable body from calls that fail on one, and pin the fallback texts of refusals. The reads
 * that shape their answers in their own way, such as the feed, the chats and the messages, get
 * separate groups.
 */
import {
  dateProposalResponseSchema,
  deleteAccountResponseSchema,
  deleteMessageResponseSchema,
  invitationResponseSchema,
  markReadResponseSchema,
  removeChatResponseSchema,
  sendMessageResponseSchema,
  sharePhotoResponseSchema,
  withdrawInvitationResponseSchema,
  type MessageRecord,
} from '@mivora/api';

import { answerCompanionWith, createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { failureText } from '../core/failureText';
import * as client from './companionClient';

let mockBackend: FakeBackend;
// The backend is looked up at call time, so the one assigned in beforeEach is used rather than the
// undefined value present when the mock is registered.
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

beforeEach(() => {
  mockBackend = createFakeBackend();
});

/**
 * The connection id holds a slash on purpose: it must reach the path as "c%2F1", or it would split
 * into two segments. The timestamp is the same instant as $createdAt, in milliseconds.
 */
const message: MessageRecord = {
  $id: 'm1',
  $createdAt: '2025-03-14T10:00:00.000+00:00',
  $updatedAt: '2025-03-14T10:00:00.000+00:00',
  connectionId: 'c/1',
  senderId: 'u1',
  message: 'hi',
  messageType: 'text',
  is_image: false,
  imageUrl: null,
  is_read: false,
  is_deleted: false,
  timestamp: 1741946400000,
};

/**
 * Equals the default apiBaseUrl in buildSettings, so the address checks rely on
 * EXPO_PUBLIC_API_BASE_URL being unset in the test run.
 */
const BASE = 'http://localhost:3000';

// [call, method, path, body sent, answer, schema the answer must satisfy]
const endpoints: [string, () => Promise<unknown>, string, string, unknown, unknown][] = [
  ['sendInvitation', () => client.sendInvitation('u2'), 'POST', '/api/v1/notification/invitations/send', { receiverUserId: 'u2' }, { connectionId: 'c1', status: 'pending' }],
  ['acceptInvitation', () => client.acceptInvitation('c1'), 'POST', '/api/v1/notification/invitations/accept', { connectionId: 'c1' }, { connectionId: 'c1', status: 'chat_active' }],
  ['declineInvitation', () => client.declineInvitation('c1', 'u2'), 'POST', '/api/v1/notification/invitations/decline', { connectionId: 'c1', receiverUserId: 'u2' }, { connectionId: 'c1', status: 'declined' }],
  ['withdrawInvitation', () => client.withdrawInvitation('c1'), 'POST', '/api/v1/notification/invitations/withdraw', { connectionId: 'c1' }, { connectionId: 'c1', withdrawn: true }],
  ['removeChat', () => client.removeChat('c1'), 'POST', '/api/v1/chats/remove', { connectionId: 'c1' }, { connectionId: 'c1', removed: true }],
  ['sendMessage', () => client.sendMessage('c/1', { content: 'hi', messageType: 'text' }), 'POST', '/api/v1/chats/c%2F1/messages', { content: 'hi', messageType: 'text' }, { message, messageCount: 3 }],
  ['deleteMessage', () => client.deleteMessage('c/1', 'm1'), 'DELETE', '/api/v1/chats/c%2F1/messages/m1', undefined, { message: { ...message, is_deleted: true, message: '' } }],
  ['markMessagesRead', () => client.markMessagesRead('c1'), 'POST', '/api/v1/chats/c1/read', {}, { connectionId: 'c1', marked: ['m1'] }],
  ['proposeDate', () => client.proposeDate('c1', { date: '2025-03-14T19:30:00.000', place: 'Cafe' }), 'POST', '/api/v1/chats/c1/propose-date', { date: '2025-03-14T19:30:00.000', place: 'Cafe' }, { dateProposalStatus: 'proposed', message: { ...message, messageType: 'date_proposal' } }],
  ['respondToDate', () => client.respondToDate('c1', { responseType: 'modify', newDetails: { date: '2025-03-15T19:30:00.000', place: 'Park' } }), 'POST', '/api/v1/chats/c1/respond-date', { responseType: 'modify', newDetails: { date: '2025-03-15T19:30:00.000', place: 'Park' } }, { dateProposalStatus: 'modified' }],
  ['sharePhoto', () => client.sharePhoto('f1'), 'POST', '/api/v1/photos/share', { fileId: 'f1' }, { fileId: 'f1', url: 'https://x/view?token=t' }],
  ['deleteAccount', () => client.deleteAccount(), 'POST', '/api/v1/account/delete', {}, { deleted: true }],
];

/**
 * Keyed by the first column of the endpoints table. A row added there needs an entry here, or the
 * lookup gives undefined and its test throws on parse.
 */
const schemas: Record<string, { parse: (value: unknown) => unknown }> = {
  sendInvitation: invitationResponseSchema,
  acceptInvitation: invitationResponseSchema,
  declineInvitation: invitationResponseSchema,
  withdrawInvitation: withdrawInvitationResponseSchema,
  removeChat: removeChatResponseSchema,
  sendMessage: sendMessageResponseSchema,
  deleteMessage: deleteMessageResponseSchema,
  markMessagesRead: markReadResponseSchema,
  proposeDate: dateProposalResponseSchema,
  respondToDate: dateProposalResponseSchema,
  sharePhoto: sharePhotoResponseSchema,
  deleteAccount: deleteAccountResponseSchema,
};

describe('companion client', () => {
  it.each(endpoints)('%s sends its request and reads its answer', async (name, call, method, path, sent, answer) => {
    const fetchMock = answerCompanionWith({ status: 200, body: JSON.stringify(answer) });
    // Parsing the sample here makes the test fail if the sample itself breaks the contract. The
    // result is compared with the schema's output, since that is what the client returns, not the
    // raw body.
    await expect(call()).resolves.toEqual(schemas[name].parse(answer));
    // The body is compared as a string, so the key order in the table must match the order in
    // which the client builds it: connectionId before receiverUserId for a decline. Headers are
    // left unchecked here.
    expect(fetchMock).toHaveBeenCalledWith(`${BASE}${path}`, expect.objectContaining({ method, body: sent === undefined ? undefined : JSON.stringify(sent) }));
  });

  // The two names filtered out go through requiredAnswer, which throws on a body it can't use;
  // they have their own test below.
  it.each(endpoints.filter(([name]) => name !== 'sharePhoto' && name !== 'deleteAccount'))(
    '%s succeeds on a 200 whose body it does not rely on',
    async (_name, call) => {
      // "OK" is not JSON, so JSON.parse throws inside optionalAnswer, which catches it and gives
      // undefined. The action still counts as done because the status was 200.
      answerCompanionWith({ status: 200, body: 'OK' });
      await expect(call()).resolves.toBeUndefined();
    },
  );

  it.each([
    ['sharePhoto', () => client.sharePhoto('f1')],
    ['deleteAccount', () => client.deleteAccount()],
  ])('%s fails on a 200 without the answer it needs', async (_name, call) => {
    // An empty object is valid JSON, so the failure comes from the schema and not from the
    // decoder. The messages read "Invalid photo share response" and "Invalid account deletion
    // response", which the pattern covers.
    answerCompanionWith({ status: 200, body: '{}' });
    await expect(call()).rejects.toThrow(/^Invalid .* response$/);
  });

  it.each([
    ['sendInvitation', () => client.sendInvitation('u2'), 'Failed to send invite.'],
    ['acceptInvitation', () => client.acceptInvitation('c1'), 'Failed to accept invitation'],
    ['declineInvitation', () => client.declineInvitation('c1'), 'Failed to decline invitation'],
    ['fetchActiveChats', () => client.fetchActiveChats(), 'Failed to fetch active chats'],
    ['removeChat', () => client.removeChat('c1'), 'Failed to remove chat'],
    ['proposeDate', () => client.proposeDate('c1', { date: 'd', place: 'p' }), 'Failed to send proposal.'],
  ])('%s refused without an "error" member fails with its own text, status and body', async (_name, call, text) => {
    // "Internal" does not decode as JSON, so there is no "error" member and each call falls back
    // to its own text. The raw body must still be on the error.
    answerCompanionWith({ status: 500, body: 'Internal' });
    await expect(call()).rejects.toMatchObject({ message: text, status: 500, body: 'Internal', errorText: undefined });
  });

  describe('fetchConfiguration', () => {
    it('returns the object as sent, missing keys included', async () => {
      answerCompanionWith({ status: 200, body: '{"DATABASE_ID":"db","EXTRA":1}' });
      await expect(client.fetchConfiguration()).resolves.toEqual({ DATABASE_ID: 'db', EXTRA: 1 });
    });
    it('names the status on a refusal, whatever the body says', async () => {
      answerCompanionWith({ status: 401, body: '{"error":"Invalid token"}' });
      const failure = await client.fetchConfiguration().catch((error: unknown) => error);
      // The body's "Invalid token" must not replace the status text, unlike the refusals of the
      // other endpoints. The "Exception: " prefix comes from failureText.
      expect(failureText(failure)).toBe('Exception: Failed to load config. Status code: 401');
    });
  });

  describe('fetchFeed', () => {
    // The null profession fields and the null first prompt are deliberate: the contract has to let
    // them through unchanged.
    const record = {
      userId: 'u',
      biodata: { user: { $id: 'u', name: 'Uma' }, dob: '2000-01-01', height: 160, gender: 'female', profession_type: null, profession_name: null, bio: null, sub_type: null },
      location: { city: 'Pune', state: 'Maharashtra', country: 'India', latitude: 18.52, longitude: 73.86 },
      hobbies: [],
      images: ['https://img.example/u.jpg'],
      prompts: [null, 'Kindness'],
    };
    it('returns the batch typed by the contract', async () => {
      answerCompanionWith({ status: 200, body: JSON.stringify({ profiles: [record] }) });
      await expect(client.fetchFeed()).resolves.toEqual({ profiles: [record] });
    });
    // JSON.stringify drops keys whose value is undefined, so the last case really sends a record
    // with no userId key. A single bad record fails the whole batch.
    it.each([
      ['a bare list', JSON.stringify([record])],
      ['a null batch', '{"profiles":null}'],
      ['a record without its user id', JSON.stringify({ profiles: [{ ...record, userId: undefined }] })],
    ])('fails on %s', async (_case, body) => {
      answerCompanionWith({ status: 200, body });
      await expect(client.fetchFeed()).rejects.toThrow('Invalid feed response');
    });
    it('fails on a body that is not JSON', async () => {
      answerCompanionWith({ status: 200, body: '<html>' });
      // requiredAnswer parses outside any try block, so the decoder's own error reaches the caller
      // instead of "Invalid feed response".
      await expect(client.fetchFeed()).rejects.toThrow(SyntaxError);
    });
    it('keeps the body of a refusal for the log', async () => {
      answerCompanionWith({ status: 503, body: 'busy' });
      await expect(client.fetchFeed()).rejects.toMatchObject({ status: 503, body: 'busy' });
    });
  });

  describe('fetchActiveChats', () => {
    // The chats are checked to be objects and then cast, not run through a schema, which is why
    // the unknown key "extra" survives and incomplete records are accepted.
    it.each([
      ['the chats, every key kept', '{"chats":[{"connectionId":"c1","partnerId":"u2","extra":true}]}', [{ connectionId: 'c1', partnerId: 'u2', extra: true }]],
      ['a missing "chats" as none', '{}', []],
    ])('reads %s', async (_name, body, chats) => {
      answerCompanionWith({ status: 200, body });
      await expect(client.fetchActiveChats()).resolves.toEqual(chats);
    });
    // Each body stops at a different check: a list is not accepted as the outer object, an object
    // is not a list of chats, and the element 1 is not an object.
    it.each(['[]', '{"chats":{}}', '{"chats":[1]}'])('fails on %s', async (body) => {
      answerCompanionWith({ status: 200, body });
      await expect(client.fetchActiveChats()).rejects.toThrow('Invalid active chats response');
    });
  });

  describe('fetchMessages', () => {
    // Elements of the wrong kind are filtered out here, where fetchActiveChats would reject the
    // whole answer. Of the four elements sent, one remains; null needs its own test in isObject
    // because its typeof is also "object".
    it.each([
      ['the messages, dropping elements that are not objects', JSON.stringify({ messages: [message, 1, null, 'x'] }), [message]],
      ['a missing "messages" as none', '{}', []],
    ])('reads %s', async (_name, body, messages) => {
      const fetchMock = answerCompanionWith({ status: 200, body });
      await expect(client.fetchMessages('c1')).resolves.toEqual(messages);
      expect(fetchMock).toHaveBeenCalledWith(`${BASE}/api/v1/chats/c1/messages`, expect.objectContaining({ method: 'GET' }));
    });
    it('keeps status and body of a refusal for the error card', async () => {
      answerCompanionWith({ status: 500, body: 'oops' });
      // The status is checked before the body is parsed, so "oops" surfaces as a refusal and not
      // as a SyntaxError.
      await expect(client.fetchMessages('c1')).rejects.toMatchObject({ status: 500, body: 'oops' });
    });
  });
});
