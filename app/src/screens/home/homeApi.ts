import { Query } from 'react-native-appwrite';

import { listDocumentsIn } from '../../appwrite/documents';
import { currentUserId } from '../../appwrite/session';
import { connectionIdsOf } from './homeBadges';

/*
 * The badges' counts. No limit is passed: each count is the number of documents one list returns,
 * bounded by the backend's default page size.
 */

/** Unread invitation notifications addressed to the signed-in user. */
export async function fetchUnreadNotifications(): Promise<number> {
  const me = await currentUserId();
  const documents = await listDocumentsIn('NOTIFICATIONS_COLLECTIONID', [Query.equal('to', me), Query.equal('is_read', false)]);
  return documents.length;
}

/**
 * Unread messages from the other person, over every connection of the user whatever its status,
 * one connection after another.
 */
export async function fetchUnreadChats(): Promise<number> {
  const me = await currentUserId();
  const connections = await listDocumentsIn('CONNECTIONS_COLLECTIONID', [Query.or([Query.equal('senderId', me), Query.equal('receiverId', me)])]);
  let total = 0;
  for (const connectionId of connectionIdsOf(connections)) {
    const unread = await listDocumentsIn('MESSAGES_COLLECTIONID', [
      Query.equal('connectionId', connectionId),
      Query.equal('is_read', false),
      Query.notEqual('senderId', [me]),
    ]);
    total += unread.length;
  }
  return total;
}
