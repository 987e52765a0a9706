/*
 * Checks the two ways a stored message changes: being marked read by its receiver and being
 * deleted by its sender. Messages are sent through the API, changed through the API, and then
 * fetched with stack.admin, so the tests compare the answer with the stored document. Each test
 * creates its own chats, while the server stack is shared by the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS, deleteMessageResponseSchema, markReadResponseSchema, sendMessageResponseSchema } from '@mivora/api';
import { Client, Storage } from 'node-appwrite';
import { createChat, type Chat } from './support/chats';
import { createPerson } from './support/people';
import { sharedPhoto } from './support/photos';
import { apiClient, startStack, type Stack } from './support/stack';

let stack: Stack;
beforeAll(async () => {
  // Raises the send limit far above what these tests use, so a 429 cannot get in the way of
  // setting up messages.
  stack = await startStack({ sendRateLimit: { max: 10_000, windowMs: 60_000 } });
});
afterAll(() => stack?.close());

/**
 * Throws on anything but 200, so a failed setup stops the test at once instead of surfacing later
 * as a wrong read mark or a missing id.
 */
async function send(chat: Chat, who: 'sender' | 'receiver', content: string, messageType: 'text' | 'image' = 'text') {
  const answer = await apiClient(stack.server, chat[who].jwt).post(API_PATHS.messages(chat.connectionId), { content, messageType });
  if (answer.status !== 200) throw new Error(`send: ${answer.status}`);
  return sendMessageResponseSchema.parse(answer.body).message;
}

const stored = (id: string) => stack.admin.getDocument({ databaseId: stack.settings.ids.databaseId, collectionId: stack.settings.ids.messages, documentId: id });

describe('read marks', () => {
  it("marks only the partner's unread messages of that chat read, for the person who received them", async () => {
    const chat = await createChat(stack);
    const other = await createChat(stack);
    // Three groups are set up: two messages that should be marked, one the reader wrote, and one
    // in another chat. The last two show whether the update reaches too far.
    const fromSender = [await send(chat, 'sender', 'one'), await send(chat, 'sender', 'two')];
    const fromReceiver = await send(chat, 'receiver', 'mine');
    const elsewhere = await send(other, 'sender', 'other chat');

    const answer = await apiClient(stack.server, chat.receiver.jwt).post(API_PATHS.markRead(chat.connectionId), {});
    expect(answer.status).toBe(200);
    const { connectionId, marked } = markReadResponseSchema.parse(answer.body);
    expect(connectionId).toBe(chat.connectionId);
    // Both sides are sorted because the order of the marked ids is not part of the contract tested
    // here.
    expect([...marked].sort()).toEqual(fromSender.map((m) => m.$id).sort());
    for (const m of fromSender) expect((await stored(m.$id)).is_read).toBe(true);
    expect((await stored(fromReceiver.$id)).is_read).toBe(false);
    expect((await stored(elsewhere.$id)).is_read).toBe(false);

    // Marking again finds nothing unread and answers with an empty list, so repeating the call is
    // harmless.
    const again = markReadResponseSchema.parse((await apiClient(stack.server, chat.receiver.jwt).post(API_PATHS.markRead(chat.connectionId), {})).body);
    expect(again.marked).toEqual([]);
  });

  it('lets nobody outside the chat mark anything', async () => {
    const chat = await createChat(stack);
    const message = await send(chat, 'sender', 'hello');
    const stranger = await createPerson(stack);
    expect((await apiClient(stack.server, stranger.jwt).post(API_PATHS.markRead(chat.connectionId), {})).status).toBe(404);
    expect((await stored(message.$id)).is_read).toBe(false);
  });
});

describe('deleting a message', () => {
  it('keeps the document as deleted with its text blanked, for the sender only', async () => {
    const chat = await createChat(stack);
    const message = await send(chat, 'sender', 'a secret');
    const receiver = apiClient(stack.server, chat.receiver.jwt);
    // The partner can see the message, so the refusal is 403 rather than 404, and the text must
    // survive the attempt.
    expect((await receiver.delete(API_PATHS.message(chat.connectionId, message.$id))).status).toBe(403);
    expect((await stored(message.$id)).message).toBe('a secret');

    const answer = await apiClient(stack.server, chat.sender.jwt).delete(API_PATHS.message(chat.connectionId, message.$id));
    expect(answer.status).toBe(200);
    expect(deleteMessageResponseSchema.parse(answer.body).message).toMatchObject({ $id: message.$id, is_deleted: true, message: '', imageUrl: null });
    expect(await stored(message.$id)).toMatchObject({ is_deleted: true, message: '', imageUrl: null });
  });

  it('removes the photo of an image message, so its address opens nothing any more', async () => {
    const chat = await createChat(stack);
    const photo = await sharedPhoto(stack, chat.sender);
    const message = await send(chat, 'sender', photo.url, 'image');
    // Shows that the address works before the deletion; otherwise the 404 afterwards would prove
    // little.
    expect((await fetch(photo.url)).status).toBe(200);

    expect((await apiClient(stack.server, chat.sender.jwt).delete(API_PATHS.message(chat.connectionId, message.$id))).status).toBe(200);
    expect(await stored(message.$id)).toMatchObject({ is_deleted: true, message: '', imageUrl: null });
    expect((await fetch(photo.url)).status).toBe(404);
    // Looks up the file with the API key, so a 404 means the file is gone and not merely hidden by
    // permissions.
    const key = new Storage(new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setKey(stack.backend.apiKey));
    await expect(key.getFile({ bucketId: stack.settings.ids.bucketId, fileId: photo.fileId })).rejects.toMatchObject({ code: 404 });
  });

  // Each function receives both chats and returns the id to delete. The first row yields a real
  // message of the same sender, so the 404 there comes from the message not belonging to the chat
  // in the path. The last row holds an encoded slash, which no document id may contain.
  it.each([
    ['a message of another chat', async (chat: Chat, other: Chat) => (await send(other, 'sender', 'x')).$id],
    ['a message that does not exist', async () => 'no-such-message'],
    ['an id that cannot be one', async () => '..%2F..'],
  ])('answers 404 for %s', async (_label, idOf) => {
    const chat = await createChat(stack);
    const other = await createChat(stack);
    const id = await idOf(chat, other);
    expect((await apiClient(stack.server, chat.sender.jwt).delete(API_PATHS.message(chat.connectionId, id))).status).toBe(404);
  });
});
