/*
 * Deletes accounts on a running stack and looks, with the API key, for what is left of them. The
 * main measure is a text search for the person's id through the listed collections, joined by
 * checks on file permissions, photo addresses and the account itself. `busyPerson` builds the
 * usual scene, so that there is something to remove in both directions. Most deletions go over
 * HTTP; one calls `deleteAccount` directly to make it fail half-way. The last group runs two
 * servers on one backend, to follow a token that one of them still accepts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, Databases, ID, Permission, Query, Role, Storage, Users } from 'node-appwrite';
import { InputFile } from 'node-appwrite/file';
import { portrait } from '@mivora/seed';
import { API_PATHS } from '@mivora/api';
import { createBackend } from '../src/backend/backend';
import { deleteAccount } from '../src/account/deleteAccount';
import { createChat } from './support/chats';
import { createPerson, type Person } from './support/people';
import { sharedPhoto, uploadPhoto } from './support/photos';
import { apiClient, signIn, startStack, type Stack } from './support/stack';
import { freshPhone } from '@mivora/local-backend/testing';
import { startServer, type RunningServer } from '../src/index';

/**
 * One stack serves the whole first group. Each test makes its own people and searches by their
 * ids, so what one test leaves behind does not count in another.
 */
let stack: Stack;

beforeAll(async () => {
  // Without the token cache, a token of a deleted account is refused at once.
  stack = await startStack({ tokenCacheMs: 0 });
});
// The `?.` matters when `startStack` itself failed: `stack` is then still undefined, and the
// teardown would hide the real error behind its own.
afterAll(() => stack?.close());

/**
 * Asks for no more than a `jwt`, so it takes the result of `signIn` as well as a full `Person`.
 */
const api = (person: { jwt: string }) => apiClient(stack.server, person.jwt);
/**
 * Holds the API key instead of a person's token, so permissions hide nothing from it: a 404 here
 * means the thing is gone, not that it is out of sight.
 */
const adminClient = () => new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setKey(stack.backend.apiKey);
/**
 * A function, because `stack` is assigned in `beforeAll`, after this line has run.
 */
const db = () => ({ databaseId: stack.settings.ids.databaseId });

/**
 * The search covers these collections and no others, so a new collection that can name a person
 * has to be added here to be checked. `as const` lets each name index `ids`.
 */
const COLLECTIONS = ['completionStatus', 'users', 'biodata', 'images', 'prompts', 'locations', 'preferences', 'settings', 'connections', 'messages', 'messageInbox', 'notifications', 'blocks'] as const;

/** Every document, in every collection, that names the person in an attribute, its id or a permission. */
async function documentsNaming(userId: string): Promise<string[]> {
  const { ids } = stack.settings;
  const found: string[] = [];
  for (const name of COLLECTIONS) {
    // Without a limit the backend answers with a short first page, and a leftover document beyond
    // it would go unnoticed.
    const { documents } = await stack.admin.listDocuments({ ...db(), collectionId: ids[name], queries: [Query.limit(5000)] });
    for (const doc of documents) {
      // Searching the whole document as text finds the id wherever it stands: in an attribute, in
      // `$id`, inside a photo address or in a permission such as `read("user:<id>")`.
      if (JSON.stringify(doc).includes(userId)) found.push(`${name}/${doc.$id}`);
    }
  }
  return found;
}

/**
 * A file counts as the person's when one of its permissions holds their id, whatever the action. A
 * file with no such grant is not found here.
 */
async function filesOf(userId: string): Promise<string[]> {
  const { files } = await new Storage(adminClient()).listFiles({ bucketId: stack.settings.ids.bucketId, queries: [Query.limit(5000)] });
  return files.filter((file) => file.$permissions.some((permission) => permission.includes(userId))).map((file) => file.$id);
}

async function phoneOf(userId: string): Promise<string> {
  return (await new Users(adminClient()).get({ userId })).phone;
}

/** A person with a chat (messages and a photo both ways), a pending invitation sent and one received. */
async function busyPerson(): Promise<{ person: Person; partner: Person; strangers: Person[]; photo: { fileId: string; url: string }; connectionId: string }> {
  // The person to be deleted is the chat's sender and the partner its receiver; tests that need it
  // the other way round cannot use this scene.
  const { sender: person, receiver: partner, connectionId } = await createChat(stack);
  const photo = await sharedPhoto(stack, person);
  const partnerPhoto = await sharedPhoto(stack, partner);
  // Sent one at a time, so each message is stored before the next. Each photo goes out from the
  // person who shared it, since a chat does not take a photo that belongs to the partner.
  for (const [who, body] of [
    [person, { content: 'Hi!', messageType: 'text' }],
    [partner, { content: 'Hello', messageType: 'text' }],
    [person, { content: photo.url, messageType: 'image' }],
    [partner, { content: partnerPhoto.url, messageType: 'image' }],
  ] as const) {
    const sent = await api(who).post(API_PATHS.messages(connectionId), body);
    expect(sent.status).toBe(200);
  }
  // Two separate people, so that one pending connection has the person as sender and the other has
  // them as receiver.
  const invited = await createPerson(stack, { gender: 'female' });
  const inviter = await createPerson(stack, { gender: 'female' });
  expect((await api(person).post(API_PATHS.sendInvitation, { receiverUserId: invited.userId })).status).toBe(200);
  expect((await api(inviter).post(API_PATHS.sendInvitation, { receiverUserId: person.userId })).status).toBe(200);
  // Blocks in both directions as well: one names the person as the blocker, the other as the
  // blocked.
  const blocked = await createPerson(stack);
  const blocker = await createPerson(stack);
  expect((await api(person).post(API_PATHS.blocks, { userId: blocked.userId })).status).toBe(200);
  expect((await api(blocker).post(API_PATHS.blocks, { userId: person.userId })).status).toBe(200);
  // `strangers` holds the two people of the pending invitations; the two of the blocks are not
  // handed out.
  return { person, partner, strangers: [invited, inviter], photo, connectionId };
}

describe('deleting an account', () => {
  it('leaves no document, file, token or grant of the person, and the account is gone', async () => {
    const { person, partner, strangers, photo } = await busyPerson();
    const partnerProfilePhoto = await uploadPhoto(stack, partner);
    // Taken before the deletion, so that the test can show that some of the partner's documents
    // went and some stayed.
    const partnerDocumentsBefore = (await documentsNaming(partner.userId)).length;
    // Shows that the search does find this person now; otherwise the empty list expected
    // afterwards would prove nothing. The fetch below does the same for the photo's address.
    expect(await documentsNaming(person.userId)).not.toHaveLength(0);
    expect((await fetch(photo.url)).status).toBe(200);

    const { status, body } = await api(person).post(API_PATHS.deleteAccount, {});
    // Compared as one object, so a failure prints the body next to the status.
    expect({ status, body }).toEqual({ status: 200, body: { deleted: true } });

    expect(await documentsNaming(person.userId)).toEqual([]);
    expect(await filesOf(person.userId)).toEqual([]);
    expect((await fetch(photo.url)).status).toBe(404);
    await expect(new Users(adminClient()).get({ userId: person.userId })).rejects.toMatchObject({ code: 404 });
    // The partner keeps their own profile and the photo never sent in the chat; the shared chat went with its photos.
    const partnerLeft = await documentsNaming(partner.userId);
    expect(partnerLeft.length).toBeGreaterThan(0);
    expect(partnerLeft.length).toBeLessThan(partnerDocumentsBefore);
    // `every` is true for an empty list, which is why the length was checked first. An entry looks
    // like `messages/<id>`, so the pattern tests the collection's name.
    expect(partnerLeft.every((entry) => !/^(connections|messages|messageInbox|notifications)\//.test(entry))).toBe(true);
    // Exactly one file: the photo the partner sent in the chat is gone, the one uploaded apart
    // from it is still there.
    expect(await filesOf(partner.userId)).toEqual([partnerProfilePhoto]);
    // Their sole connection was the pending invitation with the deleted person, so no
    // `connections/` entry may remain for either of them.
    for (const stranger of strangers) expect((await documentsNaming(stranger.userId)).some((entry) => entry.startsWith('connections/'))).toBe(false);
    // The old token opens nothing any more.
    expect((await api(person).post(API_PATHS.deleteAccount, {})).status).toBe(401);
  });

  it('a failure part-way is reported, keeps the account, and the same request then finishes the job', async () => {
    const { person } = await busyPerson();
    // Made here from the same settings, so that its `delete` can be replaced; the retry further
    // down goes through the server instead.
    const backend = createBackend(stack.settings);
    // Bound because it is called later as a plain function, and would otherwise lose the `this` it
    // works on.
    const realDelete = backend.users.delete.bind(backend.users);
    let failures = 1;
    backend.users.delete = (async (params: { userId: string }) => {
      // The counter is compared before it is lowered: the first call sees 1 and throws, the next
      // sees 0 and goes on to the real deletion.
      if (failures-- > 0) throw new Error('backend unavailable');
      return realDelete(params);
    }) as typeof backend.users.delete;

    // Calls the function directly, so the error it passes on can be seen as it is and not as an
    // HTTP status.
    await expect(deleteAccount(backend, person.userId)).rejects.toThrow('backend unavailable');
    // Not reported as done: the account is still there, and the person's token still works for the retry.
    expect(await phoneOf(person.userId)).toMatch(/^\+91/);
    expect((await api(person).post(API_PATHS.deleteAccount, {})).status).toBe(200);
    expect(await documentsNaming(person.userId)).toEqual([]);
    // Once more on what is already gone: nothing left to do, nothing refused.
    await expect(deleteAccount(backend, person.userId)).resolves.toEqual({ deleted: true });
  });

  it('lets the same number sign up again as a new person with nothing of the old one', async () => {
    const { person } = await busyPerson();
    // Read before the deletion, as the account that holds the number cannot be asked afterwards.
    const phone = await phoneOf(person.userId);
    expect((await api(person).post(API_PATHS.deleteAccount, {})).status).toBe(200);

    const again = await signIn(stack.backend, phone);
    // Same number, different id: the sign-in made a new account and did not revive the old one.
    expect(again.userId).not.toBe(person.userId);
    expect(await phoneOf(again.userId)).toBe(phone);
    const { documents } = await stack.admin.listDocuments({
      ...db(),
      collectionId: stack.settings.ids.completionStatus,
      queries: [Query.equal('user', again.userId)],
    });
    // No completion document under the new id, so the person starts the sign-up from its
    // beginning.
    expect(documents).toEqual([]);
    expect((await api(again).get(API_PATHS.env)).status).toBe(200);
  });

  it('lets a new account take a deleted id, as the hosted backend releases it, with nothing naming it', async () => {
    const { person } = await busyPerson();
    expect((await api(person).post(API_PATHS.deleteAccount, {})).status).toBe(200);
    // The call succeeds only if the id is free again. Whatever still named the id would from now
    // on belong to the new holder, so the two searches below must come back empty.
    await new Users(adminClient()).create({ userId: person.userId, phone: freshPhone() });
    expect(await documentsNaming(person.userId)).toEqual([]);
    expect(await filesOf(person.userId)).toEqual([]);
  });

  it('removes what the person wrote with fewer rights: a document they may only read, a photo they may read and delete', async () => {
    const person = await createPerson(stack);
    const { ids } = stack.settings;
    // Acts with the person's own token, so the two items below are made by the person and carry
    // the rights listed, not those of the API key.
    const own = new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setJWT(person.jwt);
    // With read as its one grant, the person could not delete this document themselves; the
    // removal cannot lean on their right to do so.
    const readOnly = await new Databases(own).createDocument({
      ...db(),
      collectionId: ids.prompts,
      documentId: ID.unique(),
      data: { user: person.userId, answer_1: 'read only' },
      permissions: [Permission.read(Role.user(person.userId))],
    });
    // Read and delete but no update, so a search for files that carry the full set of grants would
    // pass this one by.
    const photo = await new Storage(own).createFile({
      bucketId: ids.bucketId,
      fileId: ID.unique(),
      file: InputFile.fromBuffer(portrait(3).bytes, 'photo.png'),
      permissions: [Permission.read(Role.user(person.userId)), Permission.delete(Role.user(person.userId))],
    });
    expect((await api(person).post(API_PATHS.deleteAccount, {})).status).toBe(200);
    // Looked up by id with the API key, which sees the document whatever its permissions say.
    await expect(stack.admin.getDocument({ ...db(), collectionId: ids.prompts, documentId: readOnly.$id })).rejects.toMatchObject({ code: 404 });
    await expect(new Storage(adminClient()).getFile({ bucketId: ids.bucketId, fileId: photo.$id })).rejects.toMatchObject({ code: 404 });
  });

  it('removes what the person wrote under another id or in another person\'s name, and leaves that person\'s own', async () => {
    const person = await createPerson(stack);
    const other = await createPerson(stack);
    const { ids } = stack.settings;
    const own = new Databases(new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setJWT(person.jwt));
    // Neither the id nor the data names the person. As no permissions are passed, the backend
    // grants them to the creator, and those grants are the one link back to the person.
    const elsewhere = await own.createDocument({ ...db(), collectionId: ids.users, documentId: ID.unique(), data: { name: 'another me' } });
    // `user` points at the other person, so a search by `user` for the one being deleted would
    // miss it.
    const forged = await own.createDocument({ ...db(), collectionId: ids.prompts, documentId: ID.unique(), data: { user: other.userId, answer_1: 'not hers' } });
    expect((await api(person).post(API_PATHS.deleteAccount, {})).status).toBe(200);
    for (const [collectionId, documentId] of [[ids.users, elsewhere.$id], [ids.prompts, forged.$id]]) {
      await expect(stack.admin.getDocument({ ...db(), collectionId, documentId })).rejects.toMatchObject({ code: 404 });
    }
    const left = await stack.admin.listDocuments({ ...db(), collectionId: ids.prompts, queries: [Query.equal('user', other.userId)] });
    // The one left is the prompts document that belongs to `other`; the forged one, which carried
    // the same `user`, is gone.
    expect(left.total).toBe(1);
    expect(await documentsNaming(person.userId)).toEqual([]);
  });

  it('removes only documents the person owns, not one someone else made in their name', async () => {
    const person = await createPerson(stack);
    const impostor = await createPerson(stack);
    const { ids } = stack.settings;
    // The reverse case: `user` names the person, yet every grant belongs to someone else. Created
    // with the API key, as the person's token could not give these roles.
    const planted = await stack.admin.createDocument({
      ...db(),
      collectionId: ids.prompts,
      documentId: 'planted-' + person.userId.slice(0, 8),
      data: { user: person.userId, answer_1: 'not mine' },
      permissions: [`read("user:${impostor.userId}")`, `update("user:${impostor.userId}")`, `delete("user:${impostor.userId}")`],
    });
    expect((await api(person).post(API_PATHS.deleteAccount, {})).status).toBe(200);
    // Still there and still naming the person, so the deletion goes by the grants and not by the
    // `user` attribute alone.
    await expect(stack.admin.getDocument({ ...db(), collectionId: ids.prompts, documentId: planted.$id })).resolves.toMatchObject({ user: person.userId });
  });
});

describe('a deleted account whose token another instance still trusts', () => {
  // A stack of its own, since the first group's runs with the token cache switched off.
  let cached: Stack;
  let other: RunningServer;

  beforeAll(async () => {
    // Two instances that share no token cache, each trusting a verified token for a second.
    cached = await startStack({ tokenCacheMs: 1000 });
    other = await startServer(cached.settings);
  });
  // The second server closes first, while the backend that came with `cached` is still up.
  afterAll(async () => {
    await other?.close();
    await cached?.close();
  });

  it('has whatever that token wrote meanwhile swept once no instance can trust it', async () => {
    const person = await createPerson(cached, { gender: 'female' });
    const target = await createPerson(cached, { gender: 'male' });
    // Needed before the deletion: this call makes the second server verify the token and remember
    // it. Without it, that server would meet the token for the first time afterwards and refuse
    // it.
    expect((await apiClient(other, person.jwt).get(API_PATHS.activeChats)).status).toBe(200);
    expect((await apiClient(cached.server, person.jwt).post(API_PATHS.deleteAccount, {})).status).toBe(200);
    // The instance that deleted it trusts the token no longer.
    expect((await apiClient(cached.server, person.jwt).get(API_PATHS.activeChats)).status).toBe(401);

    // The other still does for a moment: a report is refused, as it asks for the reporter's number; a block goes through.
    expect((await apiClient(other, person.jwt).post(API_PATHS.reports, { userId: target.userId, reason: 'fake_profile' })).status).toBe(401);
    // Has to come within the 1000 ms that began with that server's first look at the token; a
    // slower run would get a 401 here.
    expect((await apiClient(other, person.jwt).post(API_PATHS.blocks, { userId: target.userId })).status).toBe(200);
    // Counts with the API key what the person wrote as blocker or as reporter. It is a function
    // because it is asked once now and then again and again.
    const naming = async () => {
      const at = { databaseId: cached.settings.ids.databaseId };
      const [blocks, reports] = await Promise.all([
        cached.admin.listDocuments({ ...at, collectionId: cached.settings.ids.blocks, queries: [Query.equal('blockerId', person.userId)] }),
        cached.admin.listDocuments({ ...at, collectionId: cached.settings.ids.reports, queries: [Query.equal('reporterId', person.userId)] }),
      ]);
      return blocks.total + reports.total;
    };
    // One block and no report: 1 + 0.
    expect(await naming()).toBe(1);
    // The sweep runs on its own time, not as part of a request, so the count is asked every 250 ms
    // for up to 15 seconds. The test's own limit of 30 seconds leaves room for that.
    await expect.poll(naming, { timeout: 15_000, interval: 250 }).toBe(0);
  }, 30_000);
});
