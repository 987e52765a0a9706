/* Every remote call of the invitation lists: backend reads and writes, and the companion's answers. */
import { Query } from 'react-native-appwrite';

import { mainBackend } from '../../../appwrite/clients';
import { listDocumentsIn, type BackendDocument } from '../../../appwrite/documents';
import { currentUserId } from '../../../appwrite/session';
import { configService, type ConfigKey } from '../../../services/ConfigService';
import { acceptInvitation, declineInvitation, withdrawInvitation } from '../../../services/companionClient';
import { logFailure, logLine } from '../../../services/log';
import { notificationEntry, notificationParties, sentEntry, sentReceiver, type InvitationConnection, type NotificationEntry, type SentEntry } from './notificationEntries';

type Document = BackendDocument;
const list = listDocumentsIn;

function where(collectionKey: ConfigKey) {
  return { databaseId: configService.text('DATABASE_ID'), collectionId: configService.text(collectionKey) };
}

export const signedInUserId = currentUserId;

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
export async function connectionBetween(senderId: string, receiverId: string): Promise<InvitationConnection | undefined> {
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

export async function acceptReceivedInvitation(connectionId: string): Promise<void> {
  await acceptInvitation(connectionId);
}

export async function declineReceivedInvitation(connectionId: string, senderId: string): Promise<void> {
  await declineInvitation(connectionId, senderId === '' ? undefined : senderId);
}

/** The server deletes the connection and the receiver's notification and takes back the grants. */
export async function withdrawSentInvitation(connectionId: string): Promise<void> {
  await withdrawInvitation(connectionId);
}

/** A look-up whose failure only leaves its item empty. */
async function lookUp<T>(what: string, lookup: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await lookup();
  } catch (error) {
    logFailure(what, error);
    return undefined;
  }
}

/** Marks the notification read and joins it with its sender and connection; undefined leaves it out. */
async function receivedEntry(document: Document): Promise<NotificationEntry | undefined> {
  const parties = notificationParties(document);
  if (!parties.ok) {
    logLine(parties.logLine);
    return undefined;
  }
  const { senderId, receiverId } = parties;
  // Unlike the look-ups, a refused read mark fails the whole fetch.
  await markNotificationRead(String(document.$id));
  const [senderName, senderPhoto, connection] = await Promise.all([
    lookUp(`Error fetching user name for ${senderId}`, () => userName(senderId)),
    lookUp(`Error fetching user image for ${senderId}`, () => mainPhoto(senderId)),
    lookUp(`Error fetching connection for ${senderId}`, () => connectionBetween(senderId, receiverId)),
  ]);
  if (!connection) return undefined;
  return notificationEntry(document, { senderId, senderName, senderPhoto, connection });
}

async function sentInvitationEntry(connection: Document): Promise<SentEntry> {
  const { receiverId, receiverName } = sentReceiver(connection);
  let name = receiverName;
  if (name === '' && receiverId !== '') {
    name = (await lookUp(`Error fetching user name for ${receiverId}`, () => userName(receiverId))) ?? name;
  }
  const receiverImg = receiverId === '' ? null : ((await lookUp(`Error fetching user image for ${receiverId}`, () => mainPhoto(receiverId))) ?? null);
  return sentEntry(connection, { receiverId, receiverName: name, receiverImg });
}

/** The received list: each notification marked read and joined with its sender and connection. */
export async function fetchReceivedEntries(): Promise<NotificationEntry[]> {
  const me = await signedInUserId();
  const documents = await listNotificationsTo(me);
  const built = await Promise.all(documents.map(receivedEntry));
  return built.filter((entry): entry is NotificationEntry => entry !== undefined);
}

/** The sent list: the pending invitations with the invited person's name and photo. */
export async function fetchSentEntries(): Promise<SentEntry[]> {
  const me = await signedInUserId();
  const connections = await listPendingSentInvitations(me);
  return Promise.all(connections.map(sentInvitationEntry));
}
