import { Permission, Query, Role } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import type { Backend } from '../backend/backend';
import type { Collection } from '../backend/collection';
import { isOwnedBy } from '../backend/ownership';
import { roundCoordinate } from '../feed/geo';
import { orNullIfMissing } from '../httpError';

/** The collections that make up a person's profile, besides their users document. */
function profileCollections(backend: Backend): Collection[] {
  const { biodata, images, locations, prompts } = backend.collections;
  return [biodata, images, locations, prompts];
}

interface ProfileDocument {
  collection: Collection;
  doc: Models.Document;
}

/** Which of a person's documents a grant covers; the users document holds the full name. */
export interface GrantScope {
  withName: boolean;
}

const FULL: GrantScope = { withName: true };

/** Documents naming `ownerId` that the owner really owns: one written by anyone else is never shared as theirs. */
const ownDocuments = async (collection: Collection, ownerId: string) =>
  (await collection.list([Query.equal('user', ownerId), Query.limit(25)])).filter((doc) => isOwnedBy(doc, ownerId));

async function profileDocuments(backend: Backend, ownerId: string, scope: GrantScope): Promise<ProfileDocument[]> {
  const { users } = backend.collections;
  const [user, ...lists] = await Promise.all([
    scope.withName ? orNullIfMissing(users.get(ownerId)) : Promise.resolve(null),
    ...profileCollections(backend).map((collection) =>
      ownDocuments(collection, ownerId).then((docs) => docs.map((doc) => ({ collection, doc }))),
    ),
  ]);
  return [...(user ? [{ collection: users, doc: user }] : []), ...lists.flat()];
}

async function setPermissions(collection: Collection, documentId: string, permissions: string[], data: Record<string, unknown> = {}) {
  await collection.update(documentId, data, permissions);
}

/**
 * A location written before positions were stored at two decimals, rounded in the same write that
 * shares it: an exact position is never opened to anyone else.
 */
function roundedPosition(collection: Collection, locationsId: string, doc: Models.Document): Record<string, unknown> {
  if (collection.id !== locationsId) return {};
  const data: Record<string, unknown> = {};
  for (const key of ['latitude', 'longitude'] as const) {
    const value: unknown = (doc as Models.DefaultDocument)[key];
    if (typeof value === 'number' && Number.isFinite(value) && roundCoordinate(value) !== value) data[key] = roundCoordinate(value);
  }
  return data;
}

/**
 * Lets `viewerId` read `ownerId`'s profile documents. Permissions are rewritten whole, so a
 * grant racing another change to the same document is checked and written again.
 */
export async function grantProfileAccess(backend: Backend, ownerId: string, viewerId: string, scope: GrantScope = FULL): Promise<void> {
  const grant = Permission.read(Role.user(viewerId));
  for (let attempt = 0; attempt < 3; attempt++) {
    const missing = (await profileDocuments(backend, ownerId, scope)).filter(({ doc }) => !doc.$permissions.includes(grant));
    if (missing.length === 0) return;
    await Promise.all(
      missing.map(({ collection, doc }) =>
        setPermissions(collection, doc.$id, [...doc.$permissions, grant], roundedPosition(collection, backend.collections.locations.id, doc)),
      ),
    );
  }
  const stillMissing = (await profileDocuments(backend, ownerId, scope)).some(({ doc }) => !doc.$permissions.includes(grant));
  if (stillMissing) throw new Error('profile access could not be granted');
}

/**
 * Takes back what grantProfileAccess gave. Each collection is handled on its own, so one that
 * fails does not keep the grant alive in the others; the first failure is reported afterwards.
 */
export async function revokeProfileAccess(backend: Backend, ownerId: string, viewerId: string): Promise<void> {
  const grant = Permission.read(Role.user(viewerId));
  const { users } = backend.collections;
  const revoke = async (collection: Collection, doc: Models.Document) => {
    if (doc.$permissions.includes(grant)) {
      await orNullIfMissing(setPermissions(collection, doc.$id, doc.$permissions.filter((p) => p !== grant)));
    }
  };
  const results = await Promise.allSettled([
    orNullIfMissing(users.get(ownerId)).then((user) => user && revoke(users, user)),
    ...profileCollections(backend).map(async (collection) => {
      const docs = await ownDocuments(collection, ownerId);
      await Promise.all(docs.map((doc) => revoke(collection, doc)));
    }),
  ]);
  const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) throw failure.reason;
}

/** Takes back only the users document, which a pending invitation's sender may not read when the name is hidden. */
export async function revokeNameAccess(backend: Backend, ownerId: string, viewerId: string): Promise<void> {
  const grant = Permission.read(Role.user(viewerId));
  const { users } = backend.collections;
  const user = await orNullIfMissing(users.get(ownerId));
  if (user?.$permissions.includes(grant)) await orNullIfMissing(setPermissions(users, user.$id, user.$permissions.filter((p) => p !== grant)));
}

/**
 * What a pending invitation opens: the receiver reads all of the sender's profile; the sender
 * reads no more of the receiver than the feed showed, so no full name that the receiver hides.
 */
export async function grantInvitationAccess(backend: Backend, senderId: string, receiverId: string, receiverHidesName: boolean): Promise<void> {
  await Promise.all([
    grantProfileAccess(backend, senderId, receiverId),
    grantProfileAccess(backend, receiverId, senderId, { withName: !receiverHidesName }),
  ]);
}

/** Both directions at once: each person of a pair may read the other's profile. */
export async function grantMutualAccess(backend: Backend, a: string, b: string): Promise<void> {
  await Promise.all([grantProfileAccess(backend, a, b), grantProfileAccess(backend, b, a)]);
}

export async function revokeMutualAccess(backend: Backend, a: string, b: string): Promise<void> {
  await Promise.all([revokeProfileAccess(backend, a, b), revokeProfileAccess(backend, b, a)]);
}
