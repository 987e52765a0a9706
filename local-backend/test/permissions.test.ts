/*
 * Checks who may read, change or grant access to documents, by acting as signed-in people, a guest
 * and the API key against one backend. A document is created as one identity and then tried as
 * another. Refusals follow a pattern: fetching a single document one can't read answers 404, as if
 * it were missing, while refused writes answer 401. Data isn't reset between tests, so exact
 * totals depend on which tests write to a collection.
 */
import { ID, Permission, Query, Role } from 'appwrite';
import type { Models } from 'appwrite';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminClient, guestClient, rejection, signIn, type SignedIn } from './clients.js';
import { withBackend } from './harness.js';

const backend = withBackend();
const DB = 'mivora';
type AnyDoc = Models.DefaultDocument;

let asha: SignedIn;
let ravi: SignedIn;

// signIn needs the backend's fields, which throw until its start hook has run, so withBackend has
// to be called above this hook.
beforeAll(async () => {
  asha = await signIn(backend);
  ravi = await signIn(backend);
});

describe('own documents', () => {
  it('gives a client create the owner permissions, so the owner reads, updates and deletes it', async () => {
    const doc = await asha.databases.createDocument<AnyDoc>({ databaseId: DB, collectionId: 'preferences', documentId: ID.unique(), data: { user: asha.userId, min_age: 20 } });
    // Both sides are sorted because only the set of permissions matters, not its order. The create
    // passed none, so these three were filled in by the server.
    expect(doc.$permissions.sort()).toEqual(
      [`read("user:${asha.userId}")`, `update("user:${asha.userId}")`, `delete("user:${asha.userId}")`].sort(),
    );
    expect((await asha.databases.getDocument({ databaseId: DB, collectionId: 'preferences', documentId: doc.$id })).min_age).toBe(20);
    const updated = await asha.databases.updateDocument<AnyDoc>({ databaseId: DB, collectionId: 'preferences', documentId: doc.$id, data: { max_age: 30 } });
    // The update sends only max_age, and min_age must survive: data is merged into the document,
    // not swapped for it.
    expect(updated).toMatchObject({ min_age: 20, max_age: 30 });
    await asha.databases.deleteDocument({ databaseId: DB, collectionId: 'preferences', documentId: doc.$id });
  });

  it("keeps another user's private documents out of reads, lists and writes", async () => {
    const doc = await asha.databases.createDocument<AnyDoc>({ databaseId: DB, collectionId: 'settings', documentId: ID.unique(), data: { user: asha.userId, isIncognito: false } });
    const get = await rejection(ravi.databases.getDocument({ databaseId: DB, collectionId: 'settings', documentId: doc.$id }));
    expect(get).toMatchObject({ code: 404, type: 'document_not_found' });

    // Filtering on Asha's id isn't an error for Ravi: matches he can't read are left out, of the
    // total too.
    const list = await ravi.databases.listDocuments({ databaseId: DB, collectionId: 'settings', queries: [Query.equal('user', asha.userId)] });
    expect(list).toMatchObject({ total: 0, documents: [] });

    const update = await rejection(ravi.databases.updateDocument<AnyDoc>({ databaseId: DB, collectionId: 'settings', documentId: doc.$id, data: { isIncognito: true } }));
    expect(update).toMatchObject({ code: 401, type: 'user_unauthorized' });
    const remove = await rejection(ravi.databases.deleteDocument({ databaseId: DB, collectionId: 'settings', documentId: doc.$id }));
    expect(remove).toMatchObject({ code: 401, type: 'user_unauthorized' });

    // Asha's own read shows that both refused writes left the document in place and unchanged.
    expect((await asha.databases.getDocument({ databaseId: DB, collectionId: 'settings', documentId: doc.$id })).isIncognito).toBe(false);
  });

  it('counts only readable documents in a list total', async () => {
    // One document for Asha and two for Ravi. The list below has no query, so its total of 2 out
    // of 3 comes from permissions alone. It also relies on no other test in this suite writing
    // prompts.
    for (const me of [asha, ravi, ravi]) {
      await me.databases.createDocument<AnyDoc>({ databaseId: DB, collectionId: 'prompts', documentId: ID.unique(), data: { user: me.userId } });
    }
    const mine = await ravi.databases.listDocuments({ databaseId: DB, collectionId: 'prompts' });
    expect(mine.total).toBe(2);
    expect(mine.documents.every((d) => d.user === ravi.userId)).toBe(true);
  });
});

describe('permissions a client sets', () => {
  it('lets a client grant only roles it holds', async () => {
    // Asha holds her own user role, not Ravi's, so the whole create is refused instead of the
    // permission being dropped.
    const error = await rejection(
      asha.databases.createDocument<AnyDoc>({
        databaseId: DB,
        collectionId: 'images',
        documentId: ID.unique(),
        data: { user: asha.userId },
        permissions: [Permission.read(Role.user(ravi.userId))],
      }),
    );
    expect(error).toMatchObject({ code: 401, type: 'user_unauthorized' });
  });

  it('accepts roles the client holds', async () => {
    const doc = await asha.databases.createDocument<AnyDoc>({
      databaseId: DB,
      collectionId: 'images',
      documentId: ID.unique(),
      data: { user: asha.userId },
      permissions: [Permission.read(Role.users()), Permission.write(Role.user(asha.userId))],
    });
    // On a document, write stands for update and delete: a document grants no create.
    expect(doc.$permissions).toEqual(['read("users")', `update("user:${asha.userId}")`, `delete("user:${asha.userId}")`]);
    // Ravi isn't named in the permissions; he gets in through the "users" role, which covers
    // anyone signed in.
    expect((await ravi.databases.getDocument({ databaseId: DB, collectionId: 'images', documentId: doc.$id })).user).toBe(asha.userId);
  });
});

describe('permissions the API key sets', () => {
  it('grants and revokes a reader with updateDocument permissions', async () => {
    const { databases } = adminClient(backend);
    const doc = await asha.databases.createDocument<AnyDoc>({ databaseId: DB, collectionId: 'locations', documentId: ID.unique(), data: { user: asha.userId, city: 'Pune' } });
    // Kept because an update replaces the whole permission list: the grant has to repeat these,
    // and sending them alone later takes Ravi's read away.
    const own = doc.$permissions;
    const read = () => ravi.databases.getDocument({ databaseId: DB, collectionId: 'locations', documentId: doc.$id });
    expect(await rejection(read())).toMatchObject({ code: 404 });

    // Data is left undefined, so only the permissions change and city stays 'Pune'.
    await databases.updateDocument(DB, 'locations', doc.$id, undefined, [...own, Permission.read(Role.user(ravi.userId))]);
    expect((await read()).city).toBe('Pune');
    expect(await rejection(ravi.databases.updateDocument<AnyDoc>({ databaseId: DB, collectionId: 'locations', documentId: doc.$id, data: { city: 'Goa' } }))).toMatchObject({ code: 401 });

    await databases.updateDocument(DB, 'locations', doc.$id, undefined, own);
    expect(await rejection(read())).toMatchObject({ code: 404 });
    // Confirms that Ravi's refused change to 'Goa' wasn't stored.
    expect((await databases.getDocument(DB, 'locations', doc.$id)).city).toBe('Pune');
  });

  it('lets both people of a connection read it and nobody else', async () => {
    const outsider = await signIn(backend);
    const { databases } = adminClient(backend);
    // The document ids are the user ids, which lets senderId and receiverId below refer to these
    // documents. Each is readable by its own user only, and that is what makes one side of the
    // relation load and the other not.
    await databases.createDocument(DB, 'users', asha.userId, { name: 'Asha' }, [Permission.read(Role.user(asha.userId))]);
    await databases.createDocument(DB, 'users', ravi.userId, { name: 'Ravi' }, [Permission.read(Role.user(ravi.userId))]);
    // Both may read, but delete goes to the sender alone, as the last two calls check.
    const conn = await databases.createDocument(DB, 'connections', ID.unique(), { senderId: asha.userId, receiverId: ravi.userId, status: 'pending' }, [
      Permission.read(Role.user(asha.userId)),
      Permission.read(Role.user(ravi.userId)),
      Permission.delete(Role.user(asha.userId)),
    ]);
    // Ravi is the receiver, so the second half of the "or" matches. The outsider sends the same
    // query and gets 0, because a filter doesn't widen what may be read.
    const query = [Query.or([Query.equal('senderId', ravi.userId), Query.equal('receiverId', ravi.userId)])];
    expect((await ravi.databases.listDocuments({ databaseId: DB, collectionId: 'connections', queries: query })).total).toBe(1);
    expect((await outsider.databases.listDocuments({ databaseId: DB, collectionId: 'connections', queries: query })).total).toBe(0);

    // The related users document loads only for a reader who may read it.
    const seenByRavi = await ravi.databases.getDocument({ databaseId: DB, collectionId: 'connections', documentId: conn.$id, queries: [Query.select(['*', 'senderId.*', 'receiverId.*'])] });
    expect(seenByRavi.receiverId).toMatchObject({ $id: ravi.userId, name: 'Ravi' });
    // An unreadable related document comes back as null instead of failing the whole read.
    expect(seenByRavi.senderId).toBeNull();

    expect(await rejection(ravi.databases.deleteDocument({ databaseId: DB, collectionId: 'connections', documentId: conn.$id }))).toMatchObject({ code: 401 });
    await asha.databases.deleteDocument({ databaseId: DB, collectionId: 'connections', documentId: conn.$id });
  });
});

describe('collection permissions', () => {
  // Written with the API key and without document permissions, so access in the tests below comes
  // from the collections. One document in each gives the expected totals of 1.
  beforeAll(async () => {
    const { databases } = adminClient(backend);
    await databases.createDocument(DB, 'hobbies', 'perm-hobby', { hobby_name: 'Chess' });
    await databases.createDocument(DB, 'update_now', 'version', { latest_version: '1.2.0', force_update: false });
  });

  // The calls are wrapped in functions because asha and the backend are only set once the hooks
  // have run, after the table is built.
  it.each([
    ['a signed-in user reads the hobby catalogue', () => asha.databases.listDocuments({ databaseId: DB, collectionId: 'hobbies' }), 1],
    ['anyone reads the version record', () => guestClient(backend).databases.listDocuments({ databaseId: DB, collectionId: 'update_now', queries: [Query.limit(1)] }), 1],
  ])('%s', async (_label, call, total) => {
    expect((await call()).total).toBe(total);
  });

  // Read access to a collection doesn't bring write access: anyone may read the version record,
  // yet a signed-in user can't change it.
  it.each([
    ['a guest reads the hobby catalogue', () => guestClient(backend).databases.listDocuments({ databaseId: DB, collectionId: 'hobbies' })],
    ['a user adds a hobby', () => asha.databases.createDocument<AnyDoc>({ databaseId: DB, collectionId: 'hobbies', documentId: ID.unique(), data: { hobby_name: 'x' } })],
    ['a user changes the version record', () => asha.databases.updateDocument<AnyDoc>({ databaseId: DB, collectionId: 'update_now', documentId: 'version', data: { force_update: true } })],
    ['a user creates a connection', () => asha.databases.createDocument<AnyDoc>({ databaseId: DB, collectionId: 'connections', documentId: ID.unique(), data: { status: 'chat_active' } })],
    ['a user creates a message', () => asha.databases.createDocument<AnyDoc>({ databaseId: DB, collectionId: 'messages', documentId: ID.unique(), data: { message: 'hi' } })],
    ['a guest creates a users document', () => guestClient(backend).databases.createDocument<AnyDoc>({ databaseId: DB, collectionId: 'users', documentId: ID.unique(), data: { name: 'x' } })],
  ])('refuses when %s', async (_label, call) => {
    expect(await rejection(call())).toMatchObject({ code: 401, type: 'user_unauthorized' });
  });

  // Listing this collection as a guest answers 401 in the table above; fetching a single document
  // answers 404 even though 'perm-hobby' exists.
  it('answers a guest reading one hobby, a collection closed to guests, as missing', async () => {
    const error = await rejection(guestClient(backend).databases.getDocument({ databaseId: DB, collectionId: 'hobbies', documentId: 'perm-hobby' }));
    expect(error).toMatchObject({ code: 404, type: 'document_not_found' });
  });

  it('refuses a bad API key', async () => {
    const res = await fetch(`${backend.endpoint}/databases/${DB}/collections/users/documents`, {
      headers: { 'x-appwrite-project': backend.projectId, 'x-appwrite-key': 'wrong' },
    });
    expect(res.status).toBe(401);
  });
});
