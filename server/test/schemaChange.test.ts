/*
 * Changes the messages collection while the stack keeps running, and after each change sends a
 * message and reads it back in two ways. The check goes through the server, which sends and lists,
 * and then straight to the backend with the receiver's own token. The tests build on each other
 * and must run in order: the last one needs the attribute added by the first and counts the
 * messages sent by all of them.
 */
import { API_PATHS, messagesResponseSchema, sendMessageResponseSchema } from '@mivora/api';
import { Client, Databases, Query } from 'appwrite';
import { beforeAll, describe, expect, it } from 'vitest';
import { createChat, type Chat } from './support/chats';
import { apiClient, stackForSuite } from './support/stack';

// The project's schema changes while the backend, the companion server and the app run: nothing
// is restarted, and every one of them keeps working.
const stack = stackForSuite();
let chat: Chat;

const messages = () => ({ databaseId: stack.settings.ids.databaseId, collectionId: stack.settings.ids.messages });

/**
 * New attributes and indexes are built in the background and cannot be relied on until their
 * status is available. This asks again without a pause until all of them are, and has no limit of
 * its own, so one that never gets there ends in the test's timeout.
 */
async function untilAvailable(): Promise<void> {
  for (;;) {
    const collection = await stack.admin.getCollection(messages());
    if ([...(collection.attributes as unknown as Array<{ status: string }>), ...collection.indexes].every((a) => a.status === 'available')) return;
  }
}

/** The app's own reads go to the backend directly, with the person's session token. */
function appDatabases(jwt: string): Databases {
  // Uses the person's token in place of the API key, so the read passes only if that person has
  // permission for the message.
  return new Databases(new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setJWT(jwt));
}

async function sendAndRead(text: string): Promise<void> {
  const api = apiClient(stack.server, chat.sender.jwt);
  const sent = await api.post(API_PATHS.messages(chat.connectionId), { content: text, messageType: 'text' });
  expect(sent.status).toBe(200);
  const { message } = sendMessageResponseSchema.parse(sent.body);
  const listed = await apiClient(stack.server, chat.receiver.jwt).get(API_PATHS.messages(chat.connectionId));
  expect(listed.status).toBe(200);
  // Looks for this message by id and not by count, because the chat grows with every call.
  expect(messagesResponseSchema.parse(listed.body).messages.map((m) => m.$id)).toContain(message.$id);
  const seen = await appDatabases(chat.receiver.jwt).listDocuments({ ...messages(), queries: [Query.equal('connectionId', chat.connectionId)] });
  expect(seen.documents.map((d) => d.$id)).toContain(message.$id);
}

beforeAll(async () => {
  chat = await createChat(stack);
  // Proves that both ways of reading work before anything is changed, and adds the first of the
  // messages counted at the end.
  await sendAndRead('Before the change');
});

describe('a schema change while everything runs', () => {
  it('keeps chat working through an added attribute', async () => {
    await stack.admin.createStringAttribute({ ...messages(), key: 'reaction', size: 16, required: false });
    await untilAvailable();
    await sendAndRead('After an added attribute');
  });

  it('keeps chat working through an added index', async () => {
    // The index is on messageType, which the next test widens, so that change touches an indexed
    // attribute.
    await stack.admin.createIndex({ ...messages(), key: 'idx_type', type: 'key' as never, attributes: ['messageType'] });
    await untilAvailable();
    await sendAndRead('After an added index');
  });

  it('keeps chat working through a widened string, and stores the wider value', async () => {
    const { documents } = await stack.admin.listDocuments({ ...messages(), queries: [Query.equal('connectionId', chat.connectionId), Query.limit(1)] });
    // The text has 30 characters: too long for the size of 16 given when the attribute was added,
    // and well within the 64 it gets below.
    const long = { reaction: 'a reaction longer than sixteen' };
    // The catch turns the expected failure into a value whose code can be checked; an update that
    // succeeded would return a document and fail the check.
    const refused = await stack.admin.updateDocument({ ...messages(), documentId: documents[0].$id, data: long }).catch((error: { code: number }) => error);
    expect(refused).toMatchObject({ code: 400 });
    await stack.admin.updateStringAttribute({ ...messages(), key: 'messageType', required: false, xdefault: null as never, size: 64 });
    await stack.admin.updateStringAttribute({ ...messages(), key: 'reaction', required: false, xdefault: null as never, size: 64 });
    await sendAndRead('After a widened string');
    // The very update that was refused before must now succeed and give the full text back, uncut.
    expect(await stack.admin.updateDocument({ ...messages(), documentId: documents[0].$id, data: long })).toMatchObject(long);
    const listed = await apiClient(stack.server, chat.sender.jwt).get(API_PATHS.messages(chat.connectionId));
    // One message came from the setup and one from each of the three tests, which makes four.
    // Running this test alone would break the count.
    expect(messagesResponseSchema.parse(listed.body).messages).toHaveLength(4);
  });
});
