/* Every remote call of the invitation lists: backend reads and writes, and the companion's answers. */
import type { ConnectionDocument, NotificationDocument } from '../../../appwrite/documentSchemas';
import { connectionBetween, listNotificationsTo, listPendingSentInvitations, mainPhoto, markNotificationRead, userName } from '../../../appwrite/invitations';
import { currentUserId } from '../../../appwrite/session';
import { acceptInvitation, declineInvitation, withdrawInvitation } from '../../../services/companionClient';
import { logFailure, logLine } from '../../../services/log';
import { notificationEntry, notificationParties, sentEntry, sentReceiver, type NotificationEntry, type SentEntry } from './notificationEntries';

export const signedInUserId = currentUserId;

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
async function receivedEntry(document: NotificationDocument): Promise<NotificationEntry | undefined> {
  const parties = notificationParties(document);
  if (!parties.ok) {
    logLine(parties.logLine);
    return undefined;
  }
  const { senderId, receiverId } = parties;
  // Unlike the look-ups, a refused read mark fails the whole fetch. One already read is not
  // written again: each write is a change the live lists answer with another fetch.
  if (document.is_read !== true) await markNotificationRead(String(document.$id));
  const [senderName, senderPhoto, connection] = await Promise.all([
    lookUp(`Error fetching user name for ${senderId}`, () => userName(senderId)),
    lookUp(`Error fetching user image for ${senderId}`, () => mainPhoto(senderId)),
    lookUp(`Error fetching connection for ${senderId}`, () => connectionBetween(senderId, receiverId)),
  ]);
  if (!connection) return undefined;
  return notificationEntry(document, { senderId, senderName, senderPhoto, connection });
}

async function sentInvitationEntry(connection: ConnectionDocument): Promise<SentEntry> {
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
