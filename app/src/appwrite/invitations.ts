/* The backend reads and writes of the invitation lists. */
import { Query } from 'react-native-appwrite';

import { mainBackend } from './clients';
import { connectionDocumentSchema, imagesDocumentSchema, notificationDocumentSchema, usersDocumentSchema, type ConnectionDocument, type NotificationDocument } from './documentSchemas';
import { parseDocument, listParsed } from './parsedDocuments';
import { configService, type ConfigKey } from '../services/ConfigService';

function where(collectionKey: ConfigKey) {
  return { databaseId: configService.text('DATABASE_ID'), collectionId: configService.text(collectionKey) };
}

/** Notifications addressed to the user, with sender and receiver loaded as documents. */
export function listNotificationsTo(userId: string): Promise<NotificationDocument[]> {
  return listParsed('NOTIFICATIONS_COLLECTIONID', notificationDocumentSchema, [Query.equal('to', userId), Query.select(['*', 'from.*', 'to.*'])]);
}

export async function markNotificationRead(notificationId: string): Promise<void> {
  await mainBackend().databases.updateDocument({ ...where('NOTIFICATIONS_COLLECTIONID'), documentId: notificationId, data: { is_read: true } });
}

const userNameSchema = usersDocumentSchema.pick({ name: true });

/** A person's "name", when their users document has one. */
export async function userName(userId: string): Promise<string | undefined> {
  const user = await mainBackend().databases.getDocument({
    ...where('USERS_COLLECTIONID'),
    documentId: userId,
    queries: [Query.select(['name'])],
  });
  return parseDocument('users', userNameSchema, user).name ?? undefined;
}

/** A person's main photo: "image_1" of their first image document. */
export async function mainPhoto(userId: string): Promise<string | undefined> {
  const [images] = await listParsed('IMAGE_COLLECTIONID', imagesDocumentSchema, [Query.equal('user', userId)]);
  return images?.image_1 ?? undefined;
}

/** The first connection from the sender to the receiver. */
export async function connectionBetween(senderId: string, receiverId: string): Promise<{ $id: string; status: string | null } | undefined> {
  const [connection] = await listParsed('CONNECTIONS_COLLECTIONID', connectionDocumentSchema, [Query.equal('senderId', senderId), Query.equal('receiverId', receiverId)]);
  if (!connection) return undefined;
  return { $id: String(connection.$id), status: connection.status ?? null };
}

/** The user's invitations still waiting for an answer, with the invited person loaded. */
export function listPendingSentInvitations(userId: string): Promise<ConnectionDocument[]> {
  return listParsed('CONNECTIONS_COLLECTIONID', connectionDocumentSchema, [
    Query.equal('status', 'pending'),
    Query.equal('senderId', userId),
    Query.select(['*', 'receiverId.*']),
  ]);
}
