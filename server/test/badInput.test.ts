/*
 * Sends malformed, wrongly typed and unauthorised requests to a started server and expects each to
 * be refused with a 4xx status and a small JSON error. Setup builds a chat with one message, a
 * pending invitation and an uninvolved person, then records how many documents each collection
 * holds. The case table is built from those ids, so it can only be made once setup has finished.
 * The test sends the cases one after another, gathers the failures, compares the counts, and ends
 * with two ordinary requests that must still succeed.
 */
import { API_PATHS, MESSAGE_MAX_LENGTH } from '@mivora/api';
import { Query } from 'node-appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from '../src/app';
import { createChat, localDateTime, type Chat } from './support/chats';
import { createPerson, type Person } from './support/people';
import { apiClient, startStack, type Stack } from './support/stack';

/**
 * The test turns each role into a token: 'member' is the chat's sender, 'partner' its receiver,
 * 'stranger' belongs to neither the chat nor the pending invitation, 'nobody' sends no token and
 * 'garbage' sends a string that is not one.
 */
type Caller = 'member' | 'partner' | 'stranger' | 'nobody' | 'garbage';

/**
 * One request expected to fail. The name identifies it in the failure list, and the body is passed
 * on for POST only.
 */
interface Case {
  name: string;
  as: Caller;
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** A string goes out as it is (malformed JSON); anything else as JSON. */
  body?: unknown;
}

/** Text a query parser could take for its own language, or a path that climbs out of its route. */
const hostileIds = [
  '{"method":"notEqual","attribute":"$id","values":["x"]}',
  '*',
  'a" OR "1"="1',
  '../../users',
  '$id',
  'x'.repeat(300),
];
/**
 * Several of these get past a loose check: [] and {} are truthy, and ['id'] turns into the string
 * 'id' when coerced.
 */
const wrongTypes = [null, 5, true, [], {}, ['id']];

describe('malformed requests to the companion server', () => {
  let stack: Stack;
  let chat: Chat;
  let stranger: Person;
  let invitee: Person;
  let pendingId: string;
  let messageId: string;
  const countsBefore = new Map<string, number>();

  // Every id in the settings other than these two is taken for a collection. A new setting of
  // another kind has to be excluded here too, or counts() will try to list it.
  const collections = () => Object.entries(stack.settings.ids).filter(([key]) => key !== 'databaseId' && key !== 'bucketId');
  async function counts(): Promise<Map<string, number>> {
    const result = new Map<string, number>();
    for (const [, collectionId] of collections()) {
      // The limit keeps the reply to one document; the total still covers the matching documents
      // beyond it.
      const list = await stack.admin.listDocuments({ databaseId: stack.settings.ids.databaseId, collectionId, queries: [Query.limit(1)] });
      result.set(collectionId, list.total);
    }
    return result;
  }

  beforeAll(async () => {
    stack = await startStack();
    chat = await createChat(stack);
    stranger = await createPerson(stack, { gender: 'male', name: 'Kabir' });
    invitee = await createPerson(stack, { gender: 'female', name: 'Meera' });
    const sent = await apiClient(stack.server, chat.sender.jwt).post<{ connectionId: string }>(API_PATHS.sendInvitation, {
      receiverUserId: invitee.userId,
    });
    pendingId = sent.body.connectionId;
    const message = await apiClient(stack.server, chat.sender.jwt).post<{ $id?: string; id?: string; messageId?: string }>(
      API_PATHS.messages(chat.connectionId),
      { content: 'hello', messageType: 'text' },
    );
    // Stops a failed setup here, before an undefined messageId could end up in the delete paths.
    expect(message.status).toBe(200);
    messageId = (message.body.$id ?? message.body.id ?? message.body.messageId)!;
    // Comes last, so the documents made by the setup belong to the baseline.
    for (const [k, v] of await counts()) countsBefore.set(k, v);
  });
  afterAll(async () => {
    // If startStack throws, stack is still undefined and there is nothing to close.
    await stack?.close();
  });

  // A function rather than a constant, because the describe body runs before beforeAll has set
  // chat, pendingId and messageId.
  function cases(): Case[] {
    const c = chat.connectionId;
    const list: Case[] = [];
    const add = (name: string, as: Caller, method: Case['method'], path: string, body?: unknown) => list.push({ name, as, method, path, body });
    const huge = { padding: 'x'.repeat(BODY_LIMIT_BYTES * 4) };

    const idBodies: Array<[string, string, string]> = [
      [API_PATHS.sendInvitation, 'receiverUserId', 'POST'],
      [API_PATHS.acceptInvitation, 'connectionId', 'POST'],
      [API_PATHS.declineInvitation, 'connectionId', 'POST'],
      [API_PATHS.withdrawInvitation, 'connectionId', 'POST'],
      [API_PATHS.removeChat, 'connectionId', 'POST'],
      [API_PATHS.sharePhoto, 'fileId', 'POST'],
      [API_PATHS.blocks, 'userId', 'POST'],
      [API_PATHS.removeBlock, 'userId', 'POST'],
      [API_PATHS.reports, 'userId', 'POST'],
    ];
    // Each path gets 4 broken bodies, 6 wrong types, 6 hostile ids, 1 unknown id and 2 bad tokens:
    // 19 cases, or 18 for removeBlock, which skips the unknown id.
    for (const [path, member] of idBodies) {
      add(`${path}: no body members`, 'member', 'POST', path, {});
      add(`${path}: malformed JSON`, 'member', 'POST', path, `{"${member}": `);
      // Well-formed JSON whose value is a string, unlike the cut-off text of the case above.
      add(`${path}: a body that is not an object`, 'member', 'POST', path, '"just text"');
      add(`${path}: a huge body`, 'member', 'POST', path, { ...huge, [member]: 'x' });
      for (const value of wrongTypes) add(`${path}: ${member} ${JSON.stringify(value)}`, 'member', 'POST', path, { [member]: value });
      // The reason goes along so that a report is not refused merely for lacking one; the id is
      // what should be at fault.
      for (const value of hostileIds) add(`${path}: ${member} ${value.slice(0, 40)}`, 'member', 'POST', path, { [member]: value, reason: 'spam' });
      // Unblocking someone not blocked is a no-op that answers as a success.
      if (path !== API_PATHS.removeBlock) add(`${path}: an unknown ${member}`, 'member', 'POST', path, { [member]: 'unknownDocument1', reason: 'spam' });
      add(`${path}: without a token`, 'nobody', 'POST', path, { [member]: 'x' });
      add(`${path}: with a token that is not one`, 'garbage', 'POST', path, { [member]: 'x' });
    }

    // Someone else's ids.
    add('accept an invitation one sent oneself', 'member', 'POST', API_PATHS.acceptInvitation, { connectionId: pendingId });
    add("accept someone else's invitation", 'stranger', 'POST', API_PATHS.acceptInvitation, { connectionId: pendingId });
    add("decline someone else's invitation", 'stranger', 'POST', API_PATHS.declineInvitation, { connectionId: pendingId });
    add("withdraw someone else's invitation", 'stranger', 'POST', API_PATHS.withdrawInvitation, { connectionId: pendingId });
    add("remove someone else's chat", 'stranger', 'POST', API_PATHS.removeChat, { connectionId: c });
    add('invite oneself', 'member', 'POST', API_PATHS.sendInvitation, { receiverUserId: chat.sender.userId });
    add('invite one already chatting with', 'member', 'POST', API_PATHS.sendInvitation, { receiverUserId: chat.receiver.userId });
    add('report oneself', 'member', 'POST', API_PATHS.reports, { userId: chat.sender.userId, reason: 'spam' });
    add('report with an unknown reason', 'member', 'POST', API_PATHS.reports, { userId: stranger.userId, reason: 'because' });
    add('block oneself', 'member', 'POST', API_PATHS.blocks, { userId: chat.sender.userId });
    add('delete the account with members it does not take', 'member', 'POST', API_PATHS.deleteAccount, { userId: stranger.userId });
    add('delete the account with malformed JSON', 'member', 'POST', API_PATHS.deleteAccount, '{');

    // Chat routes: the connection id in the path.
    const chatPaths = [API_PATHS.messages, API_PATHS.markRead, API_PATHS.proposeDate, API_PATHS.respondDate];
    // An encoded slash stays inside its path segment, so '..%2Fmessages' travels as one id and
    // becomes '../messages' only when decoded.
    const badSegments = ['unknownChat1', '%2E%2E', '%2E%2E%2F%2E%2E%2Fenv', '..%2Fmessages', encodeURIComponent(hostileIds[0]), '*', 'x'.repeat(300)];
    for (const path of chatPaths) {
      for (const segment of badSegments) add(`${path(':id')} with id ${segment.slice(0, 30)}`, 'member', 'POST', path(segment), { content: 'hi', messageType: 'text' });
      // One body serves all four routes: content and messageType for sending, date and place for
      // proposing, responseType for responding. The caller is what should be refused.
      add(`${path(':id')} in someone else's chat`, 'stranger', 'POST', path(c), { content: 'hi', messageType: 'text', date: localDateTime(3, 19, 0), place: 'Cafe', responseType: 'accept' });
    }
    for (const segment of badSegments) add(`read messages of chat ${segment.slice(0, 30)}`, 'member', 'GET', API_PATHS.messages(segment));
    add("read someone else's chat", 'stranger', 'GET', API_PATHS.messages(c));
    add("read a pending invitation's chat as a stranger", 'stranger', 'GET', API_PATHS.messages(pendingId));
    add("send in a chat that is still an invitation", 'member', 'POST', API_PATHS.messages(pendingId), { content: 'hi', messageType: 'text' });

    // Message bodies.
    const send = API_PATHS.messages(c);
    // Covers missing members, wrong types, blank text, and a text one character over the maximum.
    // The image cases name a file on another host and a path that climbs upwards.
    for (const body of [
      {},
      { content: 5, messageType: 'text' },
      { content: 'hi', messageType: 'video' },
      { content: 'hi', messageType: ['text'] },
      { content: '   ', messageType: 'text' },
      { content: 'x'.repeat(MESSAGE_MAX_LENGTH + 1), messageType: 'text' },
      { content: 'https://elsewhere.example/v1/storage/buckets/photos/files/f1/view?project=mivora', messageType: 'image' },
      { content: '../../../etc/passwd', messageType: 'image' },
      { content: { $ne: null }, messageType: 'text' },
      huge,
    ]) {
      add(`send ${JSON.stringify(body).slice(0, 60)}`, 'member', 'POST', send, body);
    }
    for (const body of [{}, { date: 5, place: 'Cafe' }, { date: 'tomorrow', place: 'Cafe' }, { date: localDateTime(3, 19, 0) }, { date: localDateTime(-3, 19, 0), place: 'Cafe' }]) {
      add(`propose ${JSON.stringify(body)}`, 'member', 'POST', API_PATHS.proposeDate(c), body);
    }
    // The last body is well formed, but no valid proposal is sent in this test, so there should be
    // nothing to accept.
    for (const body of [{}, { responseType: 'maybe' }, { responseType: 'modify' }, { responseType: 'accept' }]) {
      add(`respond ${JSON.stringify(body)}`, 'partner', 'POST', API_PATHS.respondDate(c), body);
    }
    add('mark read with a body it does not take', 'member', 'POST', API_PATHS.markRead(c), { messageIds: ['x'] });

    // Deleting messages.
    for (const segment of ['unknownMessage1', '%2E%2E', '..%2F..%2Fenv', encodeURIComponent(hostileIds[0])]) {
      add(`delete message ${segment}`, 'member', 'DELETE', API_PATHS.message(c, segment));
    }
    add("delete the partner's message", 'partner', 'DELETE', API_PATHS.message(c, messageId));
    add("delete a message of someone else's chat", 'stranger', 'DELETE', API_PATHS.message(c, messageId));
    // The caller wrote this message and also sent the pending invitation, so both ids are the
    // caller's own; only their pairing is wrong.
    add('delete a message through another chat', 'member', 'DELETE', API_PATHS.message(pendingId, messageId));

    // Reads: only the token can be wrong.
    for (const path of [API_PATHS.env, API_PATHS.feed, API_PATHS.activeChats, API_PATHS.blocks]) {
      add(`${path} without a token`, 'nobody', 'GET', path);
      add(`${path} with a token that is not one`, 'garbage', 'GET', path);
    }
    add('a path that climbs out of the API', 'member', 'GET', '/api/v1/%2E%2E/%2E%2E/package.json');
    add('an unknown route', 'member', 'POST', '/api/v1/chats', {});
    // The last escape is cut short, so decodeURIComponent would throw on it.
    add('an address with broken percent-encoding', 'member', 'GET', API_PATHS.messages('%E0%A4%A'));
    return list;
  }

  it('answers each with a 4xx JSON error, stores nothing and keeps serving', async () => {
    const failures: string[] = [];
    for (const c of cases()) {
      const jwt = { member: chat.sender.jwt, partner: chat.receiver.jwt, stranger: stranger.jwt, nobody: undefined, garbage: 'not.a.token' }[c.as];
      const api = apiClient(stack.server, jwt);
      const answer =
        c.method === 'GET' ? await api.get(c.path) : c.method === 'DELETE' ? await api.delete(c.path) : await api.post(c.path, c.body);
      const body = answer.body as { error?: unknown };
      // The body must hold a string error and nothing else: { error: 'x', detail: 'y' } has two
      // keys and fails. A null body fails the typeof check first, so Object.keys never receives
      // it.
      if (answer.status < 400 || answer.status >= 500 || typeof body?.error !== 'string' || Object.keys(body).length !== 1) {
        // Collected rather than asserted at once, so a single run shows every case that went
        // wrong.
        failures.push(`${c.name}: ${answer.status} ${JSON.stringify(answer.body).slice(0, 160)}`);
      }
    }
    expect(failures).toEqual([]);

    // Has to precede the message sent below, which is meant to be stored and would change the
    // totals.
    expect(await counts()).toEqual(countsBefore);
    const feed = await apiClient(stack.server, stranger.jwt).get(API_PATHS.feed);
    expect(feed.status).toBe(200);
    // Sent by the partner in the original chat, so it also shows that the refused remove and block
    // requests left that chat usable.
    const sent = await apiClient(stack.server, chat.receiver.jwt).post(API_PATHS.messages(chat.connectionId), { content: 'still here', messageType: 'text' });
    expect(sent.status).toBe(200);
  }, 120_000);
});
