/*
 * Lists a person's active chats and removes a chat together with the records that hang on it. The
 * list starts from the connections and looks up all partners' names and photos in two bulk reads,
 * then joins them in memory. Removal checks the caller first, deletes the dependent records, then
 * the connection, and sweeps the messages a second time at the end.
 */
import { Query } from 'node-appwrite';
import type { ActiveChat } from '@mivora/api';
import { listAll, listWhereIn, relationId, type Backend } from './backend';
import { connectionOfParticipant, connectionsOf, partnerOf } from './connections';
import { ignoreMissing } from './httpError';
import { revokeUnlessStillConnected } from './invitations';

/** The viewer's active chats, newest connection first, with the partner's name and main photo. */
export async function activeChats(backend: Backend, userId: string): Promise<ActiveChat[]> {
  const { databases, ids } = backend;
  const connections = await connectionsOf(backend, userId, [Query.equal('status', 'chat_active'), Query.orderDesc('$createdAt')]);
  // An empty partner id is kept out of the two lookups, but its connection still appears in the
  // result.
  const partnerIds = connections.map((connection) => partnerOf(connection, userId)).filter(Boolean);
  const [users, images] = await Promise.all([
    listWhereIn(databases, ids.databaseId, ids.users, '$id', partnerIds, [Query.select(['$id', 'name'])]),
    listWhereIn(databases, ids.databaseId, ids.images, 'user', partnerIds, [Query.select(['$id', 'user', 'image_1'])]),
  ]);
  const names = new Map(users.map((user) => [user.$id, typeof user.name === 'string' ? user.name : null]));
  const photos = new Map<string, string>();
  for (const image of images) {
    const owner = relationId(image.user);
    if (owner && !photos.has(owner) && typeof image.image_1 === 'string' && image.image_1) photos.set(owner, image.image_1);
  }
  // Mapping over the connections keeps their newest-first order, whatever order the lookups
  // answered in. A partner without a usable name or photo gets null instead of dropping out of the
  // list.
  return connections.map((connection) => {
    const partnerId = partnerOf(connection, userId);
    return {
      connectionId: connection.id,
      partnerId,
      partnerName: names.get(partnerId) ?? null,
      partnerPhotoUrl: photos.get(partnerId) ?? null,
    };
  });
}

async function deleteMessagesOf(backend: Backend, connectionId: string): Promise<void> {
  const { databases, ids } = backend;
  const messages = await listAll(databases, ids.databaseId, ids.messages, [
    Query.equal('connectionId', connectionId),
    Query.select(['$id']),
  ]);
  // Ten deletions at a time, each batch finished before the next begins: 25 messages go as 10, 10
  // and 5. A batch that rejects stops the loop, leaving the later ones untouched.
  for (let i = 0; i < messages.length; i += 10) {
    await Promise.all(
      messages
        .slice(i, i + 10)
        .map((message) =>
          ignoreMissing(databases.deleteDocument({ databaseId: ids.databaseId, collectionId: ids.messages, documentId: message.$id })),
        ),
    );
  }
}

/**
 * Removes a chat for both people: its messages, notification and inbox, the profile grants,
 * and the connection last, so that a failure half-way leaves something to retry.
 */
export async function removeChat(backend: Backend, userId: string, connectionId: string): Promise<void> {
  const { databases, ids } = backend;
  // Nothing below looks at userId again, so this check has to come before the first deletion.
  const connection = await connectionOfParticipant(backend, connectionId, userId);
  await deleteMessagesOf(backend, connection.id);
  // The notification and the inbox entry are stored under the connection's own id, so neither
  // needs a search. The three steps don't depend on each other, but all must succeed before the
  // connection is deleted.
  await Promise.all([
    ignoreMissing(databases.deleteDocument({ databaseId: ids.databaseId, collectionId: ids.notifications, documentId: connection.id })),
    ignoreMissing(databases.deleteDocument({ databaseId: ids.databaseId, collectionId: ids.messageInbox, documentId: connection.id })),
    revokeUnlessStillConnected(backend, connection),
  ]);
  await ignoreMissing(databases.deleteDocument({ databaseId: ids.databaseId, collectionId: ids.connections, documentId: connection.id }));
  // A send that passed its check just before the connection went may have landed meanwhile.
  await deleteMessagesOf(backend, connection.id);
}
