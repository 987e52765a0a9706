import { ID, Permission, Query, Role } from 'node-appwrite';
import type { InvitationResponse, PushEvent } from '@mivora/api';
import type { Backend } from '../backend/backend';
import { byAge, findConnection, liveConnectionsBetween, readConnection, type Connection } from '../connections/connections';
import { isOwnedBy } from '../backend/ownership';
import { visibleName } from '../feed/profileRecord';
import { HttpError, backendStatus, ignoreMissing, orNullIfMissing } from '../httpError';
import { isBlockedBetween } from '../safety/blockRecords';
import { closeConnectionAccess, grantInvitationAccess, grantMutualAccess, revokeNameAccess } from './profileAccess';

const UNKNOWN_PERSON = 'This person could not be found.';

async function nameOf(backend: Backend, userId: string): Promise<string | undefined> {
  const user = await orNullIfMissing(backend.collections.users.get(userId, [Query.select(['$id', 'name'])]));
  return typeof user?.name === 'string' && user.name.trim() ? user.name.trim() : undefined;
}

async function userExists(backend: Backend, userId: string): Promise<boolean> {
  const user = await orNullIfMissing(backend.collections.users.get(userId, [Query.select(['$id'])]));
  return user !== null;
}

/**
 * Only a completion status the person owns counts: anyone may write a document naming them. The
 * flag is checked here: filtered by it too, the backend walks the flag's index (most people share
 * one value) instead of looking the one person up by key.
 */
async function hasCompletedProfile(backend: Backend, userId: string): Promise<boolean> {
  const found = await backend.collections.completionStatus.list([
    Query.equal('user', userId),
    Query.select(['$id', '$permissions', 'isAllCompleted']),
    Query.limit(25),
  ]);
  return found.some((doc) => doc.isAllCompleted === true && isOwnedBy(doc, userId));
}

export interface Privacy {
  incognito: boolean;
  hideName: boolean;
}

/** A person's privacy settings, from the settings document they own. */
export async function privacyOf(backend: Backend, userId: string): Promise<Privacy> {
  const docs = await backend.collections.settings.list([
    Query.equal('user', userId),
    Query.select(['$id', '$permissions', 'isIncognito', 'isHideName']),
    Query.limit(25),
  ]);
  const own = docs.find((doc) => isOwnedBy(doc, userId));
  return { incognito: own?.isIncognito === true, hideName: own?.isHideName === true };
}

/** The line under the sender's name, naming them as the feed would: a hidden name by its first letter. */
export function invitationText(senderName: string | undefined, hideName = false): string {
  const shown = senderName === undefined ? undefined : visibleName(senderName, hideName) || undefined;
  return `${shown ?? 'Someone'} sent you a match invitation`;
}

/** Undo steps run newest first; each one's own failure is logged by the caller's error, not hidden. */
async function undo(steps: (() => Promise<unknown>)[]): Promise<void> {
  for (const step of steps.reverse()) {
    try {
      await step();
    } catch {
      // Keep undoing the rest; the original failure is what the caller reports.
    }
  }
}

/**
 * The receiver's list matches an invitation to the first connection from its sender, so a declined
 * one left in place would hide a new invitation of the same direction behind its "declined".
 */
async function removeDeclinedInvitations(backend: Backend, senderId: string, receiverId: string): Promise<void> {
  const { connections, notifications } = backend.collections;
  const declined = await connections.listAll([
    Query.equal('senderId', senderId),
    Query.equal('receiverId', receiverId),
    Query.equal('status', 'declined'),
    Query.select(['$id']),
  ]);
  for (const connection of declined) {
    // The notification shares the connection's id; it goes first so no entry is left without one.
    await ignoreMissing(notifications.delete(connection.$id));
    await ignoreMissing(connections.delete(connection.$id));
  }
}

/**
 * Creates a pending connection, the receiver's notification and the profile grants. A failure
 * of any step takes back the ones before it.
 */
export async function sendInvitation(backend: Backend, senderId: string, receiverId: string): Promise<InvitationResponse> {
  const { connections, notifications } = backend.collections;
  if (receiverId === senderId) throw new HttpError(400, 'You cannot send an invitation to yourself.');
  if (!(await userExists(backend, receiverId))) throw new HttpError(404, UNKNOWN_PERSON);
  const [complete, existing, senderName, senderPrivacy, receiverPrivacy, blocked] = await Promise.all([
    hasCompletedProfile(backend, receiverId),
    liveConnectionsBetween(backend, senderId, receiverId),
    nameOf(backend, senderId),
    privacyOf(backend, senderId),
    privacyOf(backend, receiverId),
    isBlockedBetween(backend, senderId, receiverId),
  ]);
  // Incognito people cannot be found, so they cannot be invited either: the same answer as nobody.
  // A block either way is answered the same, so it is never revealed.
  if (receiverPrivacy.incognito || blocked) throw new HttpError(404, UNKNOWN_PERSON);
  if (!complete) throw new HttpError(400, 'This person has not finished their profile yet.');
  if (existing.length > 0) throw new HttpError(409, 'You already have an invitation or a chat with this person.');
  await removeDeclinedInvitations(backend, senderId, receiverId);

  const undoSteps: (() => Promise<unknown>)[] = [];
  let connection: Connection;
  try {
    // Both people only read it: withdrawal, like every other change, goes through the server.
    const created = await connections.create(ID.unique(), { senderId, receiverId, status: 'pending', messageCount: 0 }, [
      Permission.read(Role.user(senderId)),
      Permission.read(Role.user(receiverId)),
    ]);
    connection = { ...readConnection(created), senderId, receiverId };
    undoSteps.push(() => ignoreMissing(connections.delete(created.$id)));

    // Two invitations of one pair racing past the check above: the oldest stands, the others step back.
    const live = await liveConnectionsBetween(backend, senderId, receiverId);
    const first = [...live, connection].sort(byAge)[0];
    if (first.id !== connection.id) throw new HttpError(409, 'You already have an invitation or a chat with this person.');
    // A block made while this invitation was on its way: the block ends what it finds, this finds the block.
    if (await isBlockedBetween(backend, senderId, receiverId)) throw new HttpError(404, UNKNOWN_PERSON);

    // The notification shares the connection's id, so removing the chat finds it without a search.
    await notifications.create(
      connection.id,
      { to: receiverId, from: senderId, type: 'invite', payload: invitationText(senderName, senderPrivacy.hideName), is_read: false },
      [Permission.read(Role.user(receiverId)), Permission.update(Role.user(receiverId))],
    );
    undoSteps.push(() => ignoreMissing(notifications.delete(connection.id)));

    undoSteps.push(() => closeConnectionAccess(backend, connection));
    await grantInvitationAccess(backend, connection, receiverPrivacy.hideName);
  } catch (error) {
    await undo(undoSteps);
    throw error;
  }
  return { connectionId: connection.id, status: 'pending' };
}

async function invitationForReceiver(backend: Backend, connectionId: string, userId: string): Promise<Connection> {
  const connection = await findConnection(backend, connectionId);
  if (!connection || (connection.senderId !== userId && connection.receiverId !== userId)) {
    throw new HttpError(404, 'This invitation could not be found.');
  }
  if (connection.receiverId !== userId) throw new HttpError(403, 'Only the person invited can answer this invitation.');
  return connection;
}

/**
 * Sets an answered invitation's status. Once answered, both people may only read it: the sender's
 * right to withdraw ends, and removal goes through the server.
 */
async function answerInvitation(backend: Backend, connection: Connection, status: 'chat_active' | 'declined'): Promise<void> {
  await backend.collections.connections.update(connection.id, { status }, [
    Permission.read(Role.user(connection.senderId)),
    Permission.read(Role.user(connection.receiverId)),
  ]);
}

const ALREADY_ANSWERED = 'This invitation was already answered.';

/**
 * Takes the one answer an invitation gets, through the backend's bounded increment: of an accept,
 * a decline and a withdrawal at the same moment, on any number of servers, exactly one gets past here.
 */
export async function claimAnswer(backend: Backend, connectionId: string): Promise<void> {
  try {
    await backend.collections.connections.increment(connectionId, 'answers', 1, 1);
  } catch (error) {
    if (backendStatus(error) === 400) throw new HttpError(409, ALREADY_ANSWERED);
    if (backendStatus(error) === 404) throw new HttpError(404, 'This invitation could not be found.');
    throw error;
  }
}

export async function releaseAnswer(backend: Backend, connectionId: string): Promise<void> {
  await backend.collections.connections.decrement(connectionId, 'answers', 1, 0);
}

/** The chat's inbox document, readable by both people; one made before (by an older app) is kept. */
async function createInbox(backend: Backend, connection: Connection): Promise<void> {
  try {
    await backend.collections.messageInbox.create(connection.id, { is_image: null }, [
      Permission.read(Role.user(connection.senderId)),
      Permission.read(Role.user(connection.receiverId)),
    ]);
  } catch (error) {
    if (backendStatus(error) !== 409) throw error;
  }
}

/**
 * Opens the chat: both profiles in full to both people, the inbox, then the status. A failure
 * puts the invitation back as it was, pending and with the sender's narrower view. The sender
 * hears of it through `pushes`.
 */
export async function acceptInvitation(
  backend: Backend,
  userId: string,
  connectionId: string,
  pushes: PushEvent[] = [],
): Promise<InvitationResponse> {
  const connection = await invitationForReceiver(backend, connectionId, userId);
  if (await isBlockedBetween(backend, connection.senderId, connection.receiverId)) throw new HttpError(404, 'This invitation could not be found.');
  if (connection.status !== 'pending') throw new HttpError(409, 'This invitation is no longer open.');
  await claimAnswer(backend, connection.id);
  try {
    await grantMutualAccess(backend, connection);
    await createInbox(backend, connection);
    await answerInvitation(backend, connection, 'chat_active');
  } catch (error) {
    await undo([
      () => releaseAnswer(backend, connection.id),
      async () => {
        if ((await privacyOf(backend, connection.receiverId)).hideName) await revokeNameAccess(backend, connection.receiverId, connection);
      },
    ]);
    throw error;
  }
  pushes.push({ kind: 'accepted', connectionId: connection.id, from: connection.receiverId, to: connection.senderId });
  return { connectionId: connection.id, status: 'chat_active' };
}

export async function declineInvitation(
  backend: Backend,
  userId: string,
  connectionId: string,
  senderId: string | undefined,
): Promise<InvitationResponse> {
  const connection = await invitationForReceiver(backend, connectionId, userId);
  if (senderId !== undefined && senderId !== connection.senderId) {
    throw new HttpError(400, 'This invitation was sent by someone else.');
  }
  if (connection.status === 'chat_active') throw new HttpError(409, 'This invitation was already accepted.');
  if (connection.status !== 'declined') {
    await claimAnswer(backend, connection.id);
    try {
      await answerInvitation(backend, connection, 'declined');
    } catch (error) {
      await undo([() => releaseAnswer(backend, connection.id)]);
      throw error;
    }
  }
  await closeConnectionAccess(backend, connection);
  return { connectionId: connection.id, status: 'declined' };
}
