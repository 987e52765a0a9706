import { Query } from 'node-appwrite';
import type { ActiveChat } from '@mivora/api';
import { relationId, type Backend } from '../backend/backend';
import { isOwnedBy } from '../backend/ownership';
import { connectionOfParticipant, connectionsOf, partnerOf, type Connection } from '../connections/connections';
import { ignoreMissing } from '../httpError';
import { closeConnectionAccess } from '../invitations/profileAccess';
import { removePhotosOf } from './messageDeletion';

/** The viewer's active chats, newest connection first, with the partner's name and main photo. */
export async function activeChats(backend: Backend, userId: string): Promise<ActiveChat[]> {
  const { users, images } = backend.collections;
  const connections = await connectionsOf(backend, userId, [Query.equal('status', 'chat_active'), Query.orderDesc('$createdAt')]);
  const partnerIds = connections.map((connection) => partnerOf(connection, userId)).filter(Boolean);
  const [partners, photoDocs] = await Promise.all([
    users.listWhereIn('$id', partnerIds, [Query.select(['$id', 'name'])]),
    images.listWhereIn('user', partnerIds, [Query.select(['$id', '$permissions', 'user', 'image_1'])]),
  ]);
  const names = new Map(partners.map((user) => [user.$id, typeof user.name === 'string' ? user.name : null]));
  const photos = new Map<string, string>();
  for (const image of photoDocs) {
    const owner = relationId(image.user);
    // Only the partner's own images document counts: anyone may write one naming them.
    if (owner && !photos.has(owner) && isOwnedBy(image, owner) && typeof image.image_1 === 'string' && image.image_1) {
      photos.set(owner, image.image_1);
    }
  }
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

/** A chat's messages with their photos, so that an address a partner kept opens nothing afterwards. */
export async function deleteChatMessages(backend: Backend, connectionId: string): Promise<void> {
  const { messages } = backend.collections;
  const found = await messages.listAll([
    Query.equal('connectionId', connectionId),
    Query.select(['$id', 'senderId', 'is_image', 'message', 'imageUrl']),
  ]);
  for (let i = 0; i < found.length; i += 10) {
    await Promise.all(
      found.slice(i, i + 10).map(async (message) => {
        await removePhotosOf(backend, message, backend.photoRules);
        await ignoreMissing(messages.delete(message.$id));
      }),
    );
  }
}

/** Removes a chat for both people, when the caller is one of them. */
export async function removeChat(backend: Backend, userId: string, connectionId: string): Promise<void> {
  await endConnection(backend, await connectionOfParticipant(backend, connectionId, userId));
}

/**
 * Ends a connection of any status for both people: its messages and their photos, notification and inbox, the
 * profile grants, and the connection last, so that a failure half-way leaves something to retry.
 */
export async function endConnection(backend: Backend, connection: Connection): Promise<void> {
  const { notifications, messageInbox, connections } = backend.collections;
  await deleteChatMessages(backend, connection.id);
  await Promise.all([
    ignoreMissing(notifications.delete(connection.id)),
    ignoreMissing(messageInbox.delete(connection.id)),
    closeConnectionAccess(backend, connection),
  ]);
  await ignoreMissing(connections.delete(connection.id));
  // A send that passed its check just before the connection went may have landed meanwhile.
  await deleteChatMessages(backend, connection.id);
}
