import { Permission, Query, Role } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import type { Backend } from '../backend/backend';
import type { Collection } from '../backend/collection';
import { isOwnedBy } from '../backend/ownership';
import { roundCoordinate } from '../feed/geo';
import type { Connection } from '../connections/connections';
import { backendStatus, ignoreMissing, orNullIfMissing } from '../httpError';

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

/*
 * Grants name no person. Each connection has a backend team of its two people, and a grant is
 * `read("team:<id>")` on the documents the connection opens: whoever reads someone's documents
 * sees team ids, never who else may read them. The id is made from the connection's with the API
 * key, so nobody can tell from it which connection, or when, it belongs to.
 */

/** The team of a connection. */
export function connectionTeamId(backend: Backend, connectionId: string): string {
  return `t${backend.pseudonymOf(`connection-team:${connectionId}`).slice(0, 35)}`;
}

/** The permission a connection's grants write on the documents it opens. */
export function connectionGrant(backend: Backend, connectionId: string): string {
  return Permission.read(Role.team(connectionTeamId(backend, connectionId)));
}

const unlessThere = async (call: Promise<unknown>) => {
  try {
    await call;
  } catch (error) {
    if (backendStatus(error) !== 409) throw error;
  }
};

/** Makes the connection's team with its two people, as far as it is not there yet; answers its grant. */
async function openConnectionTeam(backend: Backend, connection: Connection): Promise<string> {
  const teamId = connectionTeamId(backend, connection.id);
  await unlessThere(backend.teams.create({ teamId, name: 'connection' }));
  for (const userId of [connection.senderId, connection.receiverId]) {
    await unlessThere(backend.teams.createMembership({ teamId, roles: [], userId }));
  }
  return connectionGrant(backend, connection.id);
}

/**
 * Lets the holders of `grant` read `ownerId`'s profile documents. Permissions are rewritten
 * whole, so a grant racing another change to the same document is checked and written again.
 */
async function grantProfileAccess(backend: Backend, ownerId: string, grant: string, scope: GrantScope = FULL): Promise<void> {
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
 * Takes `grant` off `ownerId`'s profile documents. Each collection is handled on its own, so one
 * that fails does not keep the grant alive in the others; the first failure is reported afterwards.
 */
async function revokeProfileAccess(backend: Backend, ownerId: string, grant: string): Promise<void> {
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
export async function revokeNameAccess(backend: Backend, ownerId: string, connection: Connection): Promise<void> {
  const grant = connectionGrant(backend, connection.id);
  const { users } = backend.collections;
  const user = await orNullIfMissing(users.get(ownerId));
  if (user?.$permissions.includes(grant)) await orNullIfMissing(setPermissions(users, user.$id, user.$permissions.filter((p) => p !== grant)));
}

/**
 * What a pending invitation opens: the receiver reads all of the sender's profile; the sender
 * reads no more of the receiver than the feed showed, so no full name that the receiver hides.
 */
export async function grantInvitationAccess(backend: Backend, connection: Connection, receiverHidesName: boolean): Promise<void> {
  const grant = await openConnectionTeam(backend, connection);
  await Promise.all([
    grantProfileAccess(backend, connection.senderId, grant),
    grantProfileAccess(backend, connection.receiverId, grant, { withName: !receiverHidesName }),
  ]);
}

/** An accepted invitation: each of the two reads the other's whole profile. */
export async function grantMutualAccess(backend: Backend, connection: Connection): Promise<void> {
  const grant = await openConnectionTeam(backend, connection);
  await Promise.all([grantProfileAccess(backend, connection.senderId, grant), grantProfileAccess(backend, connection.receiverId, grant)]);
}

/** Ends what a connection opened: its grant on both profiles, then its team. */
export async function closeConnectionAccess(backend: Backend, connection: Connection): Promise<void> {
  const grant = connectionGrant(backend, connection.id);
  await Promise.all([revokeProfileAccess(backend, connection.senderId, grant), revokeProfileAccess(backend, connection.receiverId, grant)]);
  await ignoreMissing(backend.teams.delete({ teamId: connectionTeamId(backend, connection.id) }));
}
