/*
 * Exercises the active-chats list and chat removal over HTTP, acting as real people through
 * apiClient and checking the stored documents through stack.admin. One stack serves all the tests
 * here, but each test makes its own people or chat, so none depends on what another left behind. A
 * chat starts as an invitation and becomes active when the other person accepts it. Listing and
 * removal are both tried from the two sides of a chat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Query } from 'node-appwrite';
import { API_PATHS, activeChatsResponseSchema, messagesResponseSchema } from '@mivora/api';
import { createChat } from './support/chats';
import { createPerson } from './support/people';
import { apiClient, startStack, type Stack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
// If startStack fails, stack is still undefined here; the optional call keeps a second error from
// covering the first.
afterAll(() => stack?.close());

/**
 * A function, not a constant, because stack is assigned only in beforeAll, after this line has
 * run.
 */
const db = () => ({ databaseId: stack.settings.ids.databaseId });

describe('GET /api/v1/chats/active', () => {
  it('lists each active chat for both people, newest first, with the partner’s name and photo', async () => {
    const me = await createPerson(stack, { gender: 'male', name: 'Kabir' });
    const older = await createPerson(stack, { name: 'Isha', photos: ['https://photos.example/isha.jpg'] });
    const newer = await createPerson(stack, { name: 'Zoya', photos: ['https://photos.example/zoya.jpg'] });
    const pendingOnly = await createPerson(stack, { name: 'Pending' });
    const mine = apiClient(stack.server, me.jwt);
    const ids: string[] = [];
    // One pair at a time, so Isha's connection is older than Zoya's and ids[0] belongs to Isha.
    // Run in parallel, the newest-first order expected below would be left to chance.
    for (const partner of [older, newer]) {
      const { body } = await mine.post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: partner.userId });
      await apiClient(stack.server, partner.jwt).post(API_PATHS.acceptInvitation, { connectionId: body.connectionId });
      ids.push(body.connectionId);
    }
    // Never accepted, so a pending connection that leaked into the list would break the exact
    // comparison below.
    await mine.post(API_PATHS.sendInvitation, { receiverUserId: pendingOnly.userId });

    const { status, body } = await mine.get(API_PATHS.activeChats);
    expect(status).toBe(200);
    expect(activeChatsResponseSchema.parse(body).chats).toEqual([
      { connectionId: ids[1], partnerId: newer.userId, partnerName: 'Zoya', partnerPhotoUrl: 'https://photos.example/zoya.jpg' },
      { connectionId: ids[0], partnerId: older.userId, partnerName: 'Isha', partnerPhotoUrl: 'https://photos.example/isha.jpg' },
    ]);
    // The same connection seen from the other side must name Kabir: the partner depends on who
    // asks.
    const theirs = activeChatsResponseSchema.parse((await apiClient(stack.server, older.jwt).get(API_PATHS.activeChats)).body);
    expect(theirs.chats).toEqual([expect.objectContaining({ connectionId: ids[0], partnerId: me.userId, partnerName: 'Kabir' })]);
  });

  it('is empty for someone without chats', async () => {
    const loner = await createPerson(stack);
    expect((await apiClient(stack.server, loner.jwt).get(API_PATHS.activeChats)).body).toEqual({ chats: [] });
  });
});

describe('POST /api/v1/chats/remove', () => {
  it.each([['sender'], ['receiver']] as const)('by the %s deletes the chat, its messages, notification, inbox and grants', async (who) => {
    const chat = await createChat(stack);
    const person = chat[who];
    const other = who === 'sender' ? chat.receiver : chat.sender;
    const api = apiClient(stack.server, person.jwt);
    // Without a message in the chat, the total of zero expected after the removal would prove
    // nothing.
    await api.post(API_PATHS.messages(chat.connectionId), { content: 'hello', messageType: 'text' });
    // Accepting made the chat's inbox.
    await stack.admin.getDocument({ ...db(), collectionId: stack.settings.ids.messageInbox, documentId: chat.connectionId });

    const { status } = await api.post(API_PATHS.removeChat, { connectionId: chat.connectionId });
    expect(status).toBe(200);

    // Only a 404 counts as gone. A document that can still be read gives false, and so does any
    // other error, so a failing backend cannot pass for a deletion. The connection, its
    // notification and its inbox share one document id, so the connection id finds all three.
    const gone = async (collectionId: string) =>
      stack.admin.getDocument({ ...db(), collectionId, documentId: chat.connectionId }).then(
        () => false,
        (error: { code?: number }) => error.code === 404,
      );
    const { ids } = stack.settings;
    expect(await gone(ids.connections)).toBe(true);
    expect(await gone(ids.notifications)).toBe(true);
    expect(await gone(ids.messageInbox)).toBe(true);
    // Messages have ids of their own, so they are looked up by the connection they belong to.
    const messages = await stack.admin.listDocuments({
      ...db(),
      collectionId: ids.messages,
      queries: [Query.equal('connectionId', chat.connectionId)],
    });
    expect(messages.total).toBe(0);
    // The grant sits on the other person's user document: once the chat is gone, the remover must
    // have lost the right to read it.
    const users = await stack.admin.getDocument({ ...db(), collectionId: ids.users, documentId: other.userId });
    expect(users.$permissions).not.toContain(`read("user:${person.userId}")`);
    expect((await api.get(API_PATHS.activeChats)).body).toEqual({ chats: [] });
    expect((await api.get(API_PATHS.messages(chat.connectionId))).status).toBe(404);
  });

  it('is refused to a third person and for an unknown chat, leaving the chat alone', async () => {
    const chat = await createChat(stack);
    const outsider = await createPerson(stack);
    const outsiderApi = apiClient(stack.server, outsider.jwt);
    // An outsider gets the same 404 as for an id that does not exist, so the answer does not
    // reveal that the chat is there.
    expect((await outsiderApi.post(API_PATHS.removeChat, { connectionId: chat.connectionId })).status).toBe(404);
    expect((await outsiderApi.post(API_PATHS.removeChat, { connectionId: 'nothing-here' })).status).toBe(404);
    const listed = messagesResponseSchema.safeParse((await apiClient(stack.server, chat.sender.jwt).get(API_PATHS.messages(chat.connectionId))).body);
    expect(listed.success).toBe(true);
  });
});
