/*
 * Tests chat messages from sending to reading back: validation, access, repeated sends under a
 * chosen id, the cap per chat and the rate limits. Requests go through apiClient with a person's
 * JWT, and most outcomes are checked twice, in the answer and in the `messageCount` kept on the
 * connection document. That counter is the state the suites care about, since a refused or failed
 * send must leave it as it was. Extra servers with changed settings run against the same backend
 * where a test needs a fault, a low limit or a second instance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Query } from 'node-appwrite';
import { API_PATHS, MESSAGE_ID_TAKEN_ERROR, MESSAGE_LIMIT, MESSAGE_LIMIT_ERROR, messagesResponseSchema, sendMessageResponseSchema } from '@mivora/api';
import { startServer } from '../src/index';
import { createChat, localDateTime, type Chat } from './support/chats';
import { createPerson } from './support/people';
import { sharedPhoto } from './support/photos';
import { apiClient, startStack, type Stack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  // The concurrency test sends far faster than people type; the limit on sends has its own test.
  stack = await startStack({ sendRateLimit: { max: 10_000, windowMs: 60_000 } });
});
// The optional call covers a failed startup, where `stack` was not assigned and there is nothing
// to close.
afterAll(() => stack?.close());

const db = () => ({ databaseId: stack.settings.ids.databaseId });
/**
 * Builds a view address in the app's own bucket without uploading anything, so a test can name a
 * file that does not exist.
 */
const photo = (fileId: string) =>
  `${stack.backend.endpoint}/storage/buckets/${stack.settings.ids.bucketId}/files/${fileId}/view?project=${stack.backend.projectId}&mode=admin`;

/**
 * Reads the counter stored on the connection rather than counting message documents, because that
 * counter is what a refused send could wrongly change.
 */
async function messageCount(chat: Chat): Promise<number> {
  const doc = await stack.admin.getDocument({ ...db(), collectionId: stack.settings.ids.connections, documentId: chat.connectionId });
  return doc.messageCount as number;
}

describe('sending a message', () => {
  // Shared by the tests of this suite. The first one expects a count of 1, so it has to run before
  // any other successful send.
  let chat: Chat;
  beforeAll(async () => {
    chat = await createChat(stack);
  });

  it('stores a trimmed text with every key the app reads, which both people may only read', async () => {
    const before = Date.now();
    const { status, body } = await apiClient(stack.server, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), {
      content: '  Hi Diya!  ',
      messageType: 'text',
    });
    expect(status).toBe(200);
    const { message, messageCount: count } = sendMessageResponseSchema.parse(body);
    expect(count).toBe(1);
    expect(message).toMatchObject({
      connectionId: chat.connectionId,
      senderId: chat.sender.userId,
      message: 'Hi Diya!',
      messageType: 'text',
      is_image: false,
      imageUrl: null,
      is_read: false,
      is_deleted: false,
    });
    // The timestamp must fall between the moment before the request and the moment after its
    // answer.
    expect(message.timestamp).toBeGreaterThanOrEqual(before);
    expect(message.timestamp).toBeLessThanOrEqual(Date.now());
    const stored = await stack.admin.getDocument({ ...db(), collectionId: stack.settings.ids.messages, documentId: message.$id });
    // Compares the full permission list, so an extra update or delete right for either person
    // would fail the test. Sorting removes the dependence on order.
    expect([...stored.$permissions].sort()).toEqual([`read("user:${chat.receiver.userId}")`, `read("user:${chat.sender.userId}")`].sort());
    expect(await messageCount(chat)).toBe(1);
  });

  it('stores a shared photo of the sender as an image message', async () => {
    // The photo belongs to the person who sends it. The suite on image messages covers what
    // happens when it belongs to the partner.
    const { url: address } = await sharedPhoto(stack, chat.receiver);
    const { status, body } = await apiClient(stack.server, chat.receiver.jwt).post(API_PATHS.messages(chat.connectionId), {
      content: address,
      messageType: 'image',
    });
    expect(status).toBe(200);
    expect(sendMessageResponseSchema.parse(body).message).toMatchObject({
      senderId: chat.receiver.userId,
      message: address,
      imageUrl: address,
      messageType: 'image',
      is_image: true,
    });
  });

  // Each row breaks one rule. The first has three spaces, which trimming reduces to nothing, and
  // the second is one character over the limit: 2001 against 2000.
  it.each([
    ['an empty text', { content: '   ', messageType: 'text' }],
    ['a text over 2000 characters', { content: 'a'.repeat(2001), messageType: 'text' }],
    ['an unknown type', { content: 'hi', messageType: 'video' }],
    ['a photo from elsewhere', { content: 'https://elsewhere.example/x.jpg', messageType: 'image' }],
    ['no content', { messageType: 'text' }],
  ])('refuses %s with 400 and counts nothing', async (_case, body) => {
    // Earlier tests have already sent into this chat, so the count is compared with its value just
    // before the request and not with 0.
    const before = await messageCount(chat);
    const answer = await apiClient(stack.server, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
    expect(await messageCount(chat)).toBe(before);
  });
});

describe('image messages', () => {
  it("refuses a photo of our bucket that does not exist or is the partner's, and counts nothing", async () => {
    const chat = await createChat(stack);
    const partners = await sharedPhoto(stack, chat.receiver);
    // Both addresses point into the right bucket, so checking the address alone cannot refuse
    // them: the first file does not exist and the second belongs to the other person.
    for (const content of [photo('abc123'), partners.url]) {
      const answer = await apiClient(stack.server, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), { content, messageType: 'image' });
      expect(answer.status).toBe(400);
      expect(typeof answer.body.error).toBe('string');
    }
    expect(await messageCount(chat)).toBe(0);
  });
});

describe('who may use a chat', () => {
  let chat: Chat;
  let pendingId: string;
  // Filled in by beforeAll. The table below refers to these tokens by key, because their values do
  // not exist yet when the table is built.
  const tokens: Record<'outsider' | 'member' | 'pendingSender', string> = { outsider: '', member: '', pendingSender: '' };
  beforeAll(async () => {
    chat = await createChat(stack);
    const a = await createPerson(stack, { gender: 'male' });
    const b = await createPerson(stack);
    const invited = await apiClient(stack.server, a.jwt).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: b.userId });
    pendingId = invited.body.connectionId;
    tokens.outsider = (await createPerson(stack)).jwt;
    tokens.member = chat.sender.jwt;
    tokens.pendingSender = a.jwt;
  });

  // Outsiders get 404, just as members do for an unknown chat. The sender of a pending invitation
  // does belong to the connection, so the refusal there is 409: the chat exists but is not open
  // yet.
  it.each([
    ['a third person reading', 'outsider', 'read', 'chat', 404],
    ['a third person sending', 'outsider', 'send', 'chat', 404],
    ['a third person proposing', 'outsider', 'propose', 'chat', 404],
    ['a third person answering', 'outsider', 'respond', 'chat', 404],
    ['anyone reading an unknown chat', 'member', 'read', 'unknown', 404],
    ['anyone sending to an unknown chat', 'member', 'send', 'unknown', 404],
    ['sending before the invitation is accepted', 'pendingSender', 'send', 'pending', 409],
    ['proposing before the invitation is accepted', 'pendingSender', 'propose', 'pending', 409],
  ] as const)('refuses %s', async (_case, who, action, target, expected) => {
    const id = target === 'chat' ? chat.connectionId : target === 'pending' ? pendingId : 'unknown-chat';
    const api = apiClient(stack.server, tokens[who]);
    // Wrapped in functions so that just the chosen request is sent; plain calls in this object
    // would fire all four.
    const calls = {
      read: () => api.get(API_PATHS.messages(id)),
      send: () => api.post(API_PATHS.messages(id), { content: 'hello', messageType: 'text' }),
      propose: () => api.post(API_PATHS.proposeDate(id), { date: localDateTime(3, 19, 0), place: 'Cafe' }),
      respond: () => api.post(API_PATHS.respondDate(id), { responseType: 'accept' }),
    };
    const answer = await calls[action]();
    expect(answer.status).toBe(expected);
    expect(typeof answer.body.error).toBe('string');
  });
});

describe('a chat that changes after this server has seen it', () => {
  const send = (jwt: string, chat: Chat) => apiClient(stack.server, jwt).post(API_PATHS.messages(chat.connectionId), { content: 'again', messageType: 'text' });
  const connections = () => ({ ...db(), collectionId: stack.settings.ids.connections });

  // `change` alters the chat behind the server's back and `count` is what the counter should read
  // afterwards. It is 1 from the first send, or undefined where the connection was deleted and has
  // no counter left to read.
  it.each([
    ['is no longer active', (chat: Chat) => stack.admin.updateDocument({ ...connections(), documentId: chat.connectionId, data: { status: 'declined' } }), 'sender', 409, 1],
    ['is gone', (chat: Chat) => stack.admin.deleteDocument({ ...connections(), documentId: chat.connectionId }), 'sender', 404, undefined],
    ['is sent into by a third person', async () => undefined, 'stranger', 404, 1],
  ] as const)('refuses a send once it %s, and leaves the count alone', async (_case, change, who, expected, count) => {
    const chat = await createChat(stack);
    // Makes the server handle this chat once while it is still valid. The refusal below then shows
    // that a later send does not rely on what was true at that time.
    expect((await send(chat.sender.jwt, chat)).status).toBe(200);
    await change(chat);
    const jwt = who === 'sender' ? chat.sender.jwt : (await createPerson(stack)).jwt;
    const answer = await send(jwt, chat);
    expect(answer.status).toBe(expected);
    expect(typeof answer.body.error).toBe('string');
    if (count !== undefined) expect(await messageCount(chat)).toBe(count);
  });
});

describe('a send under an id the app chose', () => {
  it('stores the message under that id; a repeat answers the same message and counts once', async () => {
    const chat = await createChat(stack);
    const api = apiClient(stack.server, chat.sender.jwt);
    const send = { content: 'Sent from a train', messageType: 'text', messageId: 'm-train-1' };
    const first = await api.post(API_PATHS.messages(chat.connectionId), send);
    expect(first.status).toBe(200);
    const stored = sendMessageResponseSchema.parse(first.body);
    expect(stored).toMatchObject({ message: { $id: 'm-train-1', message: 'Sent from a train' }, messageCount: 1 });

    // The answer was lost on the way: the app sends again, also twice at once.
    const repeats = await Promise.all([api.post(API_PATHS.messages(chat.connectionId), send), api.post(API_PATHS.messages(chat.connectionId), { ...send, content: '  Sent from a train ' })]);
    for (const repeat of repeats) {
      expect(repeat.status).toBe(200);
      // Compares the whole answer, including `messageCount`: each repeat reports 1, as the first
      // send did.
      expect(sendMessageResponseSchema.parse(repeat.body)).toEqual(stored);
    }
    expect(await messageCount(chat)).toBe(1);
    const { body } = await api.get(API_PATHS.messages(chat.connectionId));
    expect(messagesResponseSchema.parse(body).messages.map((m) => m.$id)).toEqual(['m-train-1']);
  });

  // Here no earlier send has finished, so the four requests compete to create the document. All
  // must answer 200 with the same id, yet the counter may rise by just one.
  it('two first sends of one id at once store one message and take one slot', async () => {
    const chat = await createChat(stack);
    const api = apiClient(stack.server, chat.sender.jwt);
    const send = { content: 'once', messageType: 'text', messageId: 'm-race-1' };
    const answers = await Promise.all(Array.from({ length: 4 }, () => api.post(API_PATHS.messages(chat.connectionId), send)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((answer) => sendMessageResponseSchema.parse(answer.body).message.$id))).toEqual(new Set(['m-race-1']));
    expect(await messageCount(chat)).toBe(1);
  });

  it.each([
    ['when the first filled the chat', 'the limit'],
    ['through another server instance', 'another server'],
  ] as const)('answers a repeat %s with the stored message, counted once', async (_case, where) => {
    const chat = await createChat(stack);
    const connections = { ...db(), collectionId: stack.settings.ids.connections, documentId: chat.connectionId };
    // Sets the counter one below the limit without storing messages, so the next send takes the
    // last slot: 99 becomes 100. The repeat then meets a full chat and must still be recognised as
    // already stored.
    if (where === 'the limit') await stack.admin.updateDocument({ ...connections, data: { messageCount: MESSAGE_LIMIT - 1 } });
    // The end of the chat's id makes the message id different for each row, since both rows store
    // into the same collection.
    const send = { content: 'The last word', messageType: 'text', messageId: `m-last-${chat.connectionId.slice(-12)}` };
    const first = await apiClient(stack.server, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), send);
    expect(first.status).toBe(200);
    const stored = sendMessageResponseSchema.parse(first.body);
    // A newly started instance has not handled the first send, so it can recognise the repeat only
    // from what the backend holds.
    const other = where === 'another server' ? await startServer(stack.settings) : stack.server;
    try {
      const repeat = await apiClient(other, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), send);
      expect(repeat.status).toBe(200);
      expect(sendMessageResponseSchema.parse(repeat.body)).toEqual(stored);
    } finally {
      // Closes just the instance started here; the shared server is still needed by later tests.
      if (other !== stack.server) await other.close();
    }
    // The expected value comes from the first answer: 100 in the limit row and 1 in the other.
    expect(await messageCount(chat)).toBe(stored.messageCount);
    // Other content at the limit is still refused for the limit.
    if (where === 'the limit') {
      const refused = await apiClient(stack.server, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), { ...send, content: 'one more', messageId: 'm-over-limit' });
      expect(refused.status).toBe(409);
      expect(refused.body).toEqual({ error: MESSAGE_LIMIT_ERROR });
    }
  });

  // A used id is answered with the stored message just when sender and content both match. Each
  // row changes one of the two, and the refusal has its own error text so that it can be told
  // apart from a full chat, which is also a 409.
  it.each([
    ['other content from the same sender', (chat: Chat) => ({ jwt: chat.sender.jwt, content: 'something else' })],
    ['the same content from the partner', (chat: Chat) => ({ jwt: chat.receiver.jwt, content: 'first words' })],
  ])('refuses %s under a used id with 409 and counts nothing', async (_case, attempt) => {
    const chat = await createChat(stack);
    const id = `m-used-${chat.connectionId.slice(-12)}`;
    expect((await apiClient(stack.server, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), { content: 'first words', messageType: 'text', messageId: id })).status).toBe(200);
    const { jwt, content } = attempt(chat);
    const refused = await apiClient(stack.server, jwt).post(API_PATHS.messages(chat.connectionId), { content, messageType: 'text', messageId: id });
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ error: MESSAGE_ID_TAKEN_ERROR });
    expect(await messageCount(chat)).toBe(1);
  });

  // The id starts with an underscore and contains a space, neither of which the backend accepts.
  // The refusal is a 400 and takes no slot.
  it('refuses an id the backend would not take', async () => {
    const chat = await createChat(stack);
    const refused = await apiClient(stack.server, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), { content: 'hi', messageType: 'text', messageId: '_bad id' });
    expect(refused.status).toBe(400);
    expect(await messageCount(chat)).toBe(0);
  });
});

describe('the limit of 100 messages', () => {
  it('holds under 150 concurrent sends from both people: exactly 100 stored, the rest refused', async () => {
    const chat = await createChat(stack);
    const sender = apiClient(stack.server, chat.sender.jwt);
    const receiver = apiClient(stack.server, chat.receiver.jwt);
    const answers = await Promise.all(
      Array.from({ length: 150 }, (_, i) =>
        (i % 2 ? sender : receiver).post(API_PATHS.messages(chat.connectionId), { content: `message ${i}`, messageType: 'text' }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    // With 150 sends and a limit of 100, exactly 100 succeed and 50 are refused. A counter that
    // was read and then written in separate steps could let more through.
    expect(statuses.filter((s) => s === 200)).toHaveLength(MESSAGE_LIMIT);
    expect(statuses.filter((s) => s === 409)).toHaveLength(150 - MESSAGE_LIMIT);
    for (const refused of answers.filter((answer) => answer.status === 409)) expect(refused.body).toEqual({ error: MESSAGE_LIMIT_ERROR });
    expect(await messageCount(chat)).toBe(MESSAGE_LIMIT);

    // The whole conversation comes back, oldest first, past a single page of the backend.
    const { status, body } = await sender.get(API_PATHS.messages(chat.connectionId));
    expect(status).toBe(200);
    const { messages } = messagesResponseSchema.parse(body);
    expect(messages).toHaveLength(MESSAGE_LIMIT);
    const times = messages.map((m) => m.$createdAt);
    // The timestamps are ISO strings, whose alphabetical order is also their order in time. The
    // copy matters because sort changes the array it is called on.
    expect([...times].sort()).toEqual(times);
    // The texts were all different, so 100 distinct values mean that no message came back twice
    // where one page of results meets the next.
    expect(new Set(messages.map((m) => m.message)).size).toBe(MESSAGE_LIMIT);
  });

  it('gives the slot back when the message cannot be stored', async () => {
    const chat = await createChat(stack);
    // Only the messages collection is wrong here. The connection can still be found and counted
    // on, so the request gets as far as storing the message before it fails.
    const faulty = await startServer({ ...stack.settings, ids: { ...stack.settings.ids, messages: 'no_such_collection' } });
    try {
      const { status } = await apiClient(faulty, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), {
        content: 'lost',
        messageType: 'text',
      });
      expect(status).toBe(502);
      // A slot that was not returned would leave the counter at 1 with no message behind it, and
      // the chat would fill up early.
      expect(await messageCount(chat)).toBe(0);
    } finally {
      await faulty.close();
    }
  });
});

describe('rate limits', () => {
  // Each row lowers one limit and leaves the other settings alone. `kind` selects which request is
  // repeated.
  it.each([
    ['sends on one chat', { sendRateLimit: { max: 3, windowMs: 60_000 } }, 'send'],
    ['invitations of one person', { invitationRateLimit: { max: 2, windowMs: 60_000 } }, 'invite'],
  ] as const)('answer 429 past the limit on %s', async (_case, limits, kind) => {
    const limited = await startServer({ ...stack.settings, ...limits });
    try {
      const chat = await createChat(stack);
      const api = apiClient(limited, chat.sender.jwt);
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const answer =
          kind === 'send'
            ? await api.post(API_PATHS.messages(chat.connectionId), { content: `hi ${i}`, messageType: 'text' })
            : await api.post(API_PATHS.sendInvitation, { receiverUserId: (await createPerson(stack)).userId });
        statuses.push(answer.status);
        if (answer.status === 429) expect(typeof answer.body.error).toBe('string');
      }
      const allowed = kind === 'send' ? 3 : 2;
      // Four attempts are made. A limit of 3 gives 200, 200, 200, 429 and a limit of 2 gives 200,
      // 200, 429, 429, so the order of the answers is checked along with their number.
      expect(statuses).toEqual([...Array(allowed).fill(200), ...Array(4 - allowed).fill(429)]);
      // Another person's limit is their own.
      if (kind === 'invite') {
        const other = await createPerson(stack, { gender: 'male' });
        expect(
          (await apiClient(limited, other.jwt).post(API_PATHS.sendInvitation, { receiverUserId: (await createPerson(stack)).userId })).status,
        ).toBe(200);
      }
    } finally {
      await limited.close();
    }
  });
});

describe('the send limit', () => {
  const limits = { sendRateLimit: { max: 3, windowMs: 60_000 } };

  // The stranger makes five attempts against a limit of 3, and each gets 404 rather than 429. If
  // refused sends were counted per chat, the pair's own messages afterwards would be blocked.
  it("counts a stranger's refused sends against nobody, so they cannot silence a pair", async () => {
    const limited = await startServer({ ...stack.settings, ...limits });
    try {
      const chat = await createChat(stack);
      const stranger = await createPerson(stack);
      for (let i = 0; i < 5; i++) {
        const answer = await apiClient(limited, stranger.jwt).post(API_PATHS.messages(chat.connectionId), { content: 'spam', messageType: 'text' });
        expect(answer.status).toBe(404);
      }
      for (const person of [chat.sender, chat.receiver]) {
        const answer = await apiClient(limited, person.jwt).post(API_PATHS.messages(chat.connectionId), { content: 'hi', messageType: 'text' });
        expect(answer.status).toBe(200);
      }
    } finally {
      await limited.close();
    }
  });

  // Two proposals and one text use up the sender's 3 sends. After that both kinds get 429, which
  // shows they draw on one allowance, while the partner still has a full one.
  it('counts date proposals like texts, per sender', async () => {
    const limited = await startServer({ ...stack.settings, ...limits });
    try {
      const chat = await createChat(stack);
      const sender = apiClient(limited, chat.sender.jwt);
      const proposal = { date: localDateTime(3, 19, 30), place: 'Toit' };
      expect((await sender.post(API_PATHS.proposeDate(chat.connectionId), proposal)).status).toBe(200);
      expect((await sender.post(API_PATHS.proposeDate(chat.connectionId), proposal)).status).toBe(200);
      expect((await sender.post(API_PATHS.messages(chat.connectionId), { content: 'third', messageType: 'text' })).status).toBe(200);
      expect((await sender.post(API_PATHS.proposeDate(chat.connectionId), proposal)).status).toBe(429);
      expect((await sender.post(API_PATHS.messages(chat.connectionId), { content: 'fourth', messageType: 'text' })).status).toBe(429);
      const partner = await apiClient(limited, chat.receiver.jwt).post(API_PATHS.messages(chat.connectionId), { content: 'mine', messageType: 'text' });
      expect(partner.status).toBe(200);
      // The sender's three accepted sends and the partner's one make 4. The two that were refused
      // with 429 took no slot.
      expect(await messageCount(chat)).toBe(4);
    } finally {
      await limited.close();
    }
  });
});

describe('reading a conversation', () => {
  it('is the same for both people, oldest first, including proposals', async () => {
    const chat = await createChat(stack);
    const sender = apiClient(stack.server, chat.sender.jwt);
    // Each send is awaited before the next one starts, which fixes the order that the reads below
    // expect.
    for (const content of ['one', 'two', 'three']) {
      expect((await sender.post(API_PATHS.messages(chat.connectionId), { content, messageType: 'text' })).status).toBe(200);
    }
    const mine = messagesResponseSchema.parse((await sender.get(API_PATHS.messages(chat.connectionId))).body);
    const theirs = messagesResponseSchema.parse((await apiClient(stack.server, chat.receiver.jwt).get(API_PATHS.messages(chat.connectionId))).body);
    expect(mine.messages.map((m) => m.message)).toEqual(['one', 'two', 'three']);
    // Compares the complete parsed answers, so a field that differed between the two people would
    // fail the test as well.
    expect(theirs).toEqual(mine);
    const list = await stack.admin.listDocuments({
      ...db(),
      collectionId: stack.settings.ids.messages,
      queries: [Query.equal('connectionId', chat.connectionId)],
    });
    expect(list.total).toBe(3);
  });
});
