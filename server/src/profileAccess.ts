import { Permission, Query, Role } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import type { Backend } from './backend';
import { orNullIfMissing } from './httpError';

/** The collections that make up a person's profile, besides their users document. */
function profileCollections(backend: Backend): string[] {
  const { biodata, images, locations, prompts } = backend.ids;
  return [biodata, images, locations, prompts];
}

async function profileDocuments(backend: Backend, ownerId: string): Promise<{ collectionId: string; doc: Models.Document }[]> {
  const { databases, ids } = backend;
  const [user, ...lists] = await Promise.all([
    orNullIfMissing(databases.getDocument({ databaseId: ids.databaseId, collectionId: ids.users, documentId: ownerId })),
    ...profileCollections(backend).map((collectionId) =>
      databases
        .listDocuments({
          databaseId: ids.databaseId,
          collectionId,
          queries: [Query.equal('user', ownerId), Query.limit(25)],
          total: false,
        })
        .then((list) => list.documents.map((doc) => ({ collectionId, doc }))),
    ),
  ]);
  return [...(user ? [{ collectionId: ids.users, doc: user }] : []), ...lists.flat()];
}

async function setPermissions(backend: Backend, collectionId: string, documentId: string, permissions: string[]) {
  await backend.databases.updateDocument({
    databaseId: backend.ids.databaseId,
    collectionId,
    documentId,
    data: {},
    permissions,
  });
}

/**
 * Lets `viewerId` read `ownerId`'s profile documents. Permissions are rewritten whole, so a
 * grant racing another change to the same document is checked and written again.
 */
export async function grantProfileAccess(backend: Backend, ownerId: string, viewerId: string): Promise<void> {
  const grant = Permission.read(Role.user(viewerId));
  for (let attempt = 0; attempt < 3; attempt++) {
    const missing = (await profileDocuments(backend, ownerId)).filter(({ doc }) => !doc.$permissions.includes(grant));
    if (missing.length === 0) return;
    await Promise.all(
      missing.map(({ collectionId, doc }) => setPermissions(backend, collectionId, doc.$id, [...doc.$permissions, grant])),
    );
  }
  const stillMissing = (await profileDocuments(backend, ownerId)).some(({ doc }) => !doc.$permissions.includes(grant));
  if (stillMissing) throw new Error('profile access could not be granted');
}

/**
 * Takes back what grantProfileAccess gave. Each collection is handled on its own, so one that
 * fails does not keep the grant alive in the others; the first failure is reported afterwards.
 */
export async function revokeProfileAccess(backend: Backend, ownerId: string, viewerId: string): Promise<void> {
  const grant = Permission.read(Role.user(viewerId));
  const { databases, ids } = backend;
  const revoke = async (collectionId: string, doc: Models.Document) => {
    if (doc.$permissions.includes(grant)) {
      await orNullIfMissing(setPermissions(backend, collectionId, doc.$id, doc.$permissions.filter((p) => p !== grant)));
    }
  };
  const results = await Promise.allSettled([
    orNullIfMissing(databases.getDocument({ databaseId: ids.databaseId, collectionId: ids.users, documentId: ownerId })).then(
      (user) => user && revoke(ids.users, user),
    ),
    ...profileCollections(backend).map(async (collectionId) => {
      const list = await databases.listDocuments({
        databaseId: ids.databaseId,
        collectionId,
        queries: [Query.equal('user', ownerId), Query.limit(25)],
        total: false,
      });
      await Promise.all(list.documents.map((doc) => revoke(collectionId, doc)));
    }),
  ]);
  const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) throw failure.reason;
}

/** Both directions at once: each person of a pair may read the other's profile. */
export async function grantMutualAccess(backend: Backend, a: string, b: string): Promise<void> {
  await Promise.all([grantProfileAccess(backend, a, b), grantProfileAccess(backend, b, a)]);
}

export async function revokeMutualAccess(backend: Backend, a: string, b: string): Promise<void> {
  await Promise.all([revokeProfileAccess(backend, a, b), revokeProfileAccess(backend, b, a)]);
}
