/*
 * Sends two answers to one pending invitation at the same moment and checks that one wins with 200
 * and the other gets 409. The stored connection and the read grants on both `users` documents are
 * then compared with whichever answer won. Each round starts from two new people, as an invitation
 * can be settled only once.
 */
import { describe, expect, it } from 'vitest';
import { API_PATHS } from '@mivora/api';
import { createPerson } from './support/people';
import { apiClient, stackForSuite } from './support/stack';

const stack = stackForSuite();

/**
 * Keeps entries such as `read("user:<id>")` and leaves out update and delete, since the tests
 * compare who may see whom.
 */
const readers = async (collectionId: string, documentId: string) =>
  (await stack.admin.getDocument({ databaseId: stack.settings.ids.databaseId, collectionId, documentId })).$permissions.filter((p) =>
    p.startsWith('read('),
  );

/** A new man and woman, and his invitation to her waiting for an answer. */
async function pendingInvitation() {
  const sender = await createPerson(stack, { gender: 'male' });
  const receiver = await createPerson(stack, { gender: 'female' });
  const sent = await apiClient(stack.server, sender.jwt).post<{ connectionId: string }>(API_PATHS.sendInvitation, {
    receiverUserId: receiver.userId,
  });
  return { sender, receiver, connectionId: sent.body.connectionId };
}

describe('answering one invitation twice at once', () => {
  it('lets exactly one answer win, refuses the other with 409, and leaves status and grants agreeing', async () => {
    // Timing decides the winner, so the race is run four times and both outcomes are accepted
    // below.
    for (let round = 0; round < 4; round++) {
      const { sender, receiver, connectionId } = await pendingInvitation();
      const api = apiClient(stack.server, receiver.jwt);
      const [accept, decline] = await Promise.all([
        api.post(API_PATHS.acceptInvitation, { connectionId }),
        api.post(API_PATHS.declineInvitation, { connectionId, receiverUserId: sender.userId }),
      ]);
      // Sorted because either request may win: [409, 200] becomes [200, 409].
      expect([accept.status, decline.status].sort()).toEqual([200, 409]);

      const { status } = await stack.admin.getDocument({
        databaseId: stack.settings.ids.databaseId,
        collectionId: stack.settings.ids.connections,
        documentId: connectionId,
      });
      // A grant sits on the document being read: whether the sender sees the receiver is found on
      // the receiver's `users` document.
      const senderReadsReceiver = (await readers(stack.settings.ids.users, receiver.userId)).includes(`read("user:${sender.userId}")`);
      const receiverReadsSender = (await readers(stack.settings.ids.users, sender.userId)).includes(`read("user:${receiver.userId}")`);
      if (accept.status === 200) {
        expect(status).toBe('chat_active');
        // Both directions must agree with the status; a losing decline may not have taken either
        // grant away.
        expect([senderReadsReceiver, receiverReadsSender]).toEqual([true, true]);
      } else {
        expect(status).toBe('declined');
        expect([senderReadsReceiver, receiverReadsSender]).toEqual([false, false]);
      }
    }
  });

  it('lets exactly one of a withdrawal and an accept at once win, and the loser changes nothing', async () => {
    for (let round = 0; round < 4; round++) {
      const { sender, receiver, connectionId } = await pendingInvitation();
      // Here the two requests come from different people, each with their own token: she accepts
      // while he withdraws.
      const [accept, withdraw] = await Promise.all([
        apiClient(stack.server, receiver.jwt).post(API_PATHS.acceptInvitation, { connectionId }),
        apiClient(stack.server, sender.jwt).post(API_PATHS.withdrawInvitation, { connectionId }),
      ]);
      expect([accept.status, withdraw.status].sort()).toEqual([200, 409]);
      // A withdrawn invitation has no document left and the lookup throws, so the failure is
      // turned into null to be compared below.
      const connection = await stack.admin
        .getDocument({ databaseId: stack.settings.ids.databaseId, collectionId: stack.settings.ids.connections, documentId: connectionId })
        .catch(() => null);
      const senderReadsReceiver = (await readers(stack.settings.ids.users, receiver.userId)).includes(`read("user:${sender.userId}")`);
      if (accept.status === 200) {
        expect(connection?.status).toBe('chat_active');
        expect(senderReadsReceiver).toBe(true);
      } else {
        // A withdrawal removes the connection, unlike a decline, which keeps it with the status
        // `declined`.
        expect(connection).toBeNull();
        expect(senderReadsReceiver).toBe(false);
      }
    }
  });
});
