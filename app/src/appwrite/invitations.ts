/* The backend reads and writes of the invitation lists. */
import { Query } from 'react-native-appwrite';

import { mainBackend } from './clients';
import { listDocumentsIn, type BackendDocument } from './documents';
import { configService, type ConfigKey } from '../services/ConfigService';

type Document = BackendDocument;
const list = listDocumentsIn;

function where(collectionKey: ConfigKey) {
  return { databaseId: configService.text('DATABASE_ID'), collectionId: configService.text(collectionKey) };
}

/** Notifications addressed to the user, with sender and receiver loaded as documents. */
export function listNotificationsTo(userId: string): Promise<Document[]> {
  return list('NOTIFICATIONS_COLLECTIONID', [Query.equal('to', userId), Query.select(['*', 'from.*', 'to.*'])]);
}

export async function markNotificationRead(notificationId: string): Promise<void> {
  await mainBackend().databases.updateDocument({ ...where('NOTIFICATIONS_COLLECTIONID'), documentId: notificationId, data: { is_read: true } });
}

/** A person's "name", when their users document has one. */
export async function userName(userId: string): Promise<string | undefined> {
  const user = await mainBackend().databases.getDocument({
    ...where('USERS_COLLECTIONID'),
    documentId: userId,
    queries: [Query.select(['name'])],
  });
  const name = (user as Document).name;
  return typeof name === 'string' ? name : undefined;
}

/** A person's main photo: "image_1" of their first image document. */
export async function mainPhoto(userId: string): Promise<string | undefined> {
  const [images] = await list('IMAGE_COLLECTIONID', [Query.equal('user', userId)]);
  return typeof images?.image_1 === 'string' ? images.image_1 : undefined;
}

/** The first connection from the sender to the receiver. */
export async function connectionBetween(senderId: string, receiverId: string): Promise<{ $id: string; status: string | null } | undefined> {
  const [connection] = await list('CONNECTIONS_COLLECTIONID', [Query.equal('senderId', senderId), Query.equal('receiverId', receiverId)]);
  if (!connection) return undefined;
  return { $id: String(connection.$id), status: typeof connection.status === 'string' ? connection.status : null };
}

/** The user's invitations still waiting for an answer, with the invited person loaded. */
export function listPendingSentInvitations(userId: string): Promise<Document[]> {
  return list('CONNECTIONS_COLLECTIONID', [
    Query.equal('status', 'pending'),
    Query.equal('senderId', userId),
    Query.select(['*', 'receiverId.*']),
  ]);
}
