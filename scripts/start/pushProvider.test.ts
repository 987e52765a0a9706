/*
 * Runs the provider setup against a real test backend and follows one push through to the outbox.
 * Both calls to the setup share that backend, so the second one sees what the first created.
 */
import { Client, ID, Messaging, MessagingProviderType, Users } from 'node-appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPushOutbox, signIn, startTestBackend, type TestBackend } from '@mivora/local-backend/testing';
import { ensureStandInPushProvider, STAND_IN_PROVIDER_ID } from './pushProvider';

let backend: TestBackend;
let admin: Client;
beforeAll(async () => {
  backend = await startTestBackend();
  admin = new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey);
});
// The optional call covers a backend that failed to start and was never assigned.
afterAll(() => backend?.close());

describe('the stand-in push provider', () => {
  it('is added once, after which pushes reach the outbox', async () => {
    expect(await ensureStandInPushProvider(admin)).toBe(true);
    expect(await ensureStandInPushProvider(admin)).toBe(false);
    const person = await signIn(backend);
    // The push is addressed to a user, so that user first needs a push target to deliver to.
    await new Users(admin).createTarget({ userId: person.userId, targetId: ID.unique(), providerType: MessagingProviderType.Push, identifier: 'phone' });
    await new Messaging(admin).createPush({ messageId: ID.unique(), title: 'Hi', body: 'there', users: [person.userId] });
    expect(await readPushOutbox(backend)).toEqual([expect.objectContaining({ providerId: STAND_IN_PROVIDER_ID, userId: person.userId, title: 'Hi' })]);
  });
});
