/*
 * The reads behind the home badges. No limit is passed: each count is the number of documents
 * one list returns, bounded by the backend's default page size.
 */
import { Query } from 'react-native-appwrite';

import { listDocumentsIn } from './documents';
import { connectionDocumentSchema, type ConnectionDocument } from './documentSchemas';
import { listParsed } from './parsedDocuments';

/** How many invitation notifications addressed to the user are unread. */
export async function countUnreadNotificationsTo(userId: string): Promise<number> {
  return (await listDocumentsIn('NOTIFICATIONS_COLLECTIONID', [Query.equal('to', userId), Query.equal('is_read', false)])).length;
}

/** Every connection of the user, sent or received, whatever its status. */
export function connectionsOf(userId: string): Promise<ConnectionDocument[]> {
  return listParsed('CONNECTIONS_COLLECTIONID', connectionDocumentSchema, [Query.or([Query.equal('senderId', userId), Query.equal('receiverId', userId)])]);
}

/** How many of the other person's messages in the connection are unread. */
export async function countUnreadMessagesIn(connectionId: string, userId: string): Promise<number> {
  const unread = await listDocumentsIn('MESSAGES_COLLECTIONID', [
    Query.equal('connectionId', connectionId),
    Query.equal('is_read', false),
    Query.notEqual('senderId', [userId]),
  ]);
  return unread.length;
}
