import { Query } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import type { BlockedPerson } from '@mivora/api';
import { relationId, type Backend } from '../backend/backend';
import { isOwnedBy } from '../backend/ownership';
import { endConnection } from '../chats/chats';
import { connectionsBetween } from '../connections/connections';
import { visibleName } from '../feed/profileRecord';
import { HttpError, backendStatus, ignoreMissing, orNullIfMissing } from '../httpError';
import { revokeMutualAccess } from '../invitations/profileAccess';
import { blockId } from './blockRecords';

export const UNKNOWN_PERSON = 'This person could not be found.';

export async function assertPersonExists(backend: Backend, userId: string): Promise<void> {
  const user = await orNullIfMissing(backend.collections.users.get(userId, [Query.select(['$id'])]));
  if (!user) throw new HttpError(404, UNKNOWN_PERSON);
}

/**
 * Records the block, then ends every connection between the two as a removal does: the chat
 * with its messages, the notification, the inbox and the profile grants. The block comes first,
 * so an invitation sent meanwhile finds it; every step after it may be repeated.
 */
export async function block(backend: Backend, blockerId: string, blockedId: string): Promise<void> {
  if (blockerId === blockedId) throw new HttpError(400, 'You cannot block yourself.');
  await assertPersonExists(backend, blockedId);
  try {
    await backend.collections.blocks.create(blockId(blockerId, blockedId), { blockerId, blockedId });
  } catch (error) {
    if (backendStatus(error) !== 409) throw error;
  }
  for (const connection of await connectionsBetween(backend, blockerId, blockedId)) {
    await endConnection(backend, connection);
  }
  // Whatever the two could still read of each other goes too, connection or not.
  await revokeMutualAccess(backend, blockerId, blockedId);
}

/** Takes back the caller's own block only; one the other person made stays. */
export async function unblock(backend: Backend, blockerId: string, blockedId: string): Promise<void> {
  await ignoreMissing(backend.collections.blocks.delete(blockId(blockerId, blockedId)));
}

/** Each person's hide-name switch, from the first settings document they own. */
function hidesName(settingsDocs: Models.DefaultDocument[]): Map<string, boolean> {
  const byUser = new Map<string, boolean>();
  for (const doc of settingsDocs) {
    const owner = relationId(doc.user);
    if (owner && !byUser.has(owner) && isOwnedBy(doc, owner)) byUser.set(owner, doc.isHideName === true);
  }
  return byUser;
}

/** The people the caller blocked, newest first, each named as a stranger sees them. */
export async function blockedPeople(backend: Backend, blockerId: string): Promise<BlockedPerson[]> {
  const { blocks, users, settings } = backend.collections;
  const found = await blocks.listAll([Query.equal('blockerId', blockerId), Query.orderDesc('$createdAt')]);
  const ids = found.map((doc) => String(doc.blockedId));
  if (ids.length === 0) return [];
  const [names, privacy] = await Promise.all([
    users.listWhereIn('$id', ids, [Query.select(['$id', 'name'])]),
    settings.listWhereIn('user', ids, [Query.select(['$id', '$permissions', 'user', 'isHideName'])]),
  ]);
  const nameOf = new Map(names.map((user) => [user.$id, user.name]));
  const hidden = hidesName(privacy);
  return found.map((doc) => {
    const userId = String(doc.blockedId);
    const name = visibleName(nameOf.get(userId), hidden.get(userId) === true)?.trim();
    return { userId, name: name ? name : null, blockedAt: doc.$createdAt };
  });
}
