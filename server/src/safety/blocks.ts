import { ID, Query } from 'node-appwrite';
import type { BlockedPerson } from '@mivora/api';
import type { Backend } from '../backend/backend';
import { endConnection } from '../chats/chats';
import { connectionsBetween, type Connection } from '../connections/connections';
import { visibleName } from '../feed/profileRecord';
import { HttpError, backendStatus, ignoreMissing, orNullIfMissing } from '../httpError';
import { privacyOf } from '../invitations/invitations';
import { blockOf } from './blockRecords';

export const UNKNOWN_PERSON = 'This person could not be found.';

export async function assertPersonExists(backend: Backend, userId: string): Promise<void> {
  const user = await orNullIfMissing(backend.collections.users.get(userId, [Query.select(['$id'])]));
  if (!user) throw new HttpError(404, UNKNOWN_PERSON);
}

/**
 * The name of `personId` as `viewerId` can read it now: in full through a live connection that
 * opens it (a chat, or an invitation the person sent), as the feed shows it to an invitation's
 * sender, and otherwise by its first letter only, or not at all for someone incognito.
 */
async function nameSeenBy(backend: Backend, viewerId: string, personId: string, connections: Connection[]): Promise<string | null> {
  const [user, privacy] = await Promise.all([
    orNullIfMissing(backend.collections.users.get(personId, [Query.select(['$id', 'name'])])),
    privacyOf(backend, personId),
  ]);
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  if (!name) return null;
  const opensName = connections.some(
    (c) => c.status === 'chat_active' || (c.status === 'pending' && c.senderId === personId),
  );
  if (opensName) return name;
  const invited = connections.some((c) => c.status === 'pending' && c.senderId === viewerId);
  if (invited) return visibleName(name, privacy.hideName) || null;
  return privacy.incognito ? null : visibleName(name, true) || null;
}

/**
 * Records the block, then ends every connection between the two as a removal does: the chat
 * with its messages, the notification, the inbox and the profile grants. The block comes first,
 * so an invitation sent meanwhile finds it; every step after it may be repeated.
 */
export async function block(backend: Backend, blockerId: string, blockedId: string): Promise<void> {
  if (blockerId === blockedId) throw new HttpError(400, 'You cannot block yourself.');
  await assertPersonExists(backend, blockedId);
  const connections = await connectionsBetween(backend, blockerId, blockedId);
  // The list of blocked people keeps the name as the blocker could see it at this moment.
  const blockedName = await nameSeenBy(backend, blockerId, blockedId, connections);
  try {
    await backend.collections.blocks.create(ID.unique(), { blockerId, blockedId, blockedName });
  } catch (error) {
    // The pair's unique index: the block is already there.
    if (backendStatus(error) !== 409) throw error;
  }
  // Connections made between the read above and the block are ended too.
  for (const connection of await connectionsBetween(backend, blockerId, blockedId)) {
    await endConnection(backend, connection);
  }
}

/** Takes back the caller's own block only; one the other person made stays. */
export async function unblock(backend: Backend, blockerId: string, blockedId: string): Promise<void> {
  const found = await blockOf(backend, blockerId, blockedId);
  if (found) await ignoreMissing(backend.collections.blocks.delete(found.$id));
}

/** The people the caller blocked, newest first, each named as the caller could see them when blocking. */
export async function blockedPeople(backend: Backend, blockerId: string): Promise<BlockedPerson[]> {
  const found = await backend.collections.blocks.listAll([Query.equal('blockerId', blockerId), Query.orderDesc('$createdAt')]);
  return found.map((doc) => ({
    userId: String(doc.blockedId),
    name: typeof doc.blockedName === 'string' && doc.blockedName ? doc.blockedName : null,
    blockedAt: doc.$createdAt,
  }));
}
