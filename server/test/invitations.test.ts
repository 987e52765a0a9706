/*
 * Drives the invitation routes through the API client and checks both the answers and what each
 * call leaves in the backend. People act with their own JWTs, while stack.admin reads the
 * connections and notifications back. canReadProfile looks from a person's side instead, through
 * the web SDK, so that document permissions decide the result. Tests create fresh people, except
 * in the suite for answering, where one pending connection is shared and the order of the tests
 * matters. The last suite starts a second server with one wrong collection id to see that a
 * half-finished invitation is undone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Client as WebClient, Databases as WebDatabases } from 'appwrite';
import { Query } from 'node-appwrite';
import { API_PATHS } from '@mivora/api';
import { startServer } from '../src/index';
import { createPerson, type Person } from './support/people';
import { apiClient, stackForSuite } from './support/stack';

const stack = stackForSuite();

const api = (person: Person) => apiClient(stack.server, person.jwt);
/**
 * A function rather than a constant, so the database id is read from the stack when a test runs
 * and not while the module loads.
 */
const db = () => ({ databaseId: stack.settings.ids.databaseId });

/**
 * Finds connections in either direction and with any status, so a length of 1 also rules out a
 * mirrored record: if a invited b and b invited a, two documents would come back.
 */
async function connectionsBetween(a: Person, b: Person) {
  const list = await stack.admin.listDocuments({
    ...db(),
    collectionId: stack.settings.ids.connections,
    queries: [
      Query.or([
        Query.and([Query.equal('senderId', a.userId), Query.equal('receiverId', b.userId)]),
        Query.and([Query.equal('senderId', b.userId), Query.equal('receiverId', a.userId)]),
      ]),
    ],
  });
  return list.documents;
}

/**
 * The select names the ids of the related `from` and `to` documents, because the first test
 * compares both as objects with an `$id`.
 */
async function notificationsTo(person: Person) {
  return (
    await stack.admin.listDocuments({
      ...db(),
      collectionId: stack.settings.ids.notifications,
      queries: [Query.equal('to', person.userId), Query.select(['*', 'from.$id', 'to.$id'])],
    })
  ).documents;
}

/** Whether `reader`, signed in on a phone, may read `owner`'s biodata and users document. */
async function canReadProfile(reader: Person, owner: Person): Promise<boolean> {
  // Each call signs in with a newly requested JWT and no API key, so the reads below succeed just
  // as far as the reader's own permissions go.
  const client = new WebClient().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setJWT(await reader.newJwt());
  const databases = new WebDatabases(client);
  // A list query leaves out documents the reader may not see instead of failing, so a missing
  // grant shows up as an empty list here.
  const biodata = await databases.listDocuments({
    ...db(),
    collectionId: stack.settings.ids.biodata,
    queries: [Query.equal('user', owner.userId)],
  });
  // Fetching one document by id rejects when it is not readable, so the outcome is turned into a
  // boolean. Any other rejection counts as unreadable too.
  const user = await databases
    .getDocument({ ...db(), collectionId: stack.settings.ids.users, documentId: owner.userId })
    .then(() => true)
    .catch(() => false);
  // Both halves are required: a reader who sees the biodata but not the users document gets false.
  return biodata.documents.length === 1 && user;
}

/**
 * Hands back status and body without asserting, so the same helper serves tests that expect a
 * refusal. `connectionId` is meaningful after a 200.
 */
async function invite(from: Person, to: Person) {
  return api(from).post<{ connectionId: string; status: string; error?: string }>(API_PATHS.sendInvitation, { receiverUserId: to.userId });
}

describe('sending an invitation', () => {
  it('creates the pending connection, the receiver’s notification and the profile grants', async () => {
    const sender = await createPerson(stack, { name: 'Rohan', gender: 'male' });
    const receiver = await createPerson(stack, { name: 'Priya' });
    // The baseline before the invitation. Without it, the two checks at the end could pass on
    // profiles that had been readable all along.
    expect(await canReadProfile(receiver, sender)).toBe(false);

    const { status, body } = await invite(sender, receiver);
    expect(status).toBe(200);
    const [connection] = await connectionsBetween(sender, receiver);
    expect(connection.$id).toBe(body.connectionId);
    expect(connection).toMatchObject({ status: 'pending', messageCount: 0 });

    const [notification] = await notificationsTo(receiver);
    // The related documents may carry more fields than the id, hence objectContaining for `from`
    // and `to`.
    expect(notification).toMatchObject({
      type: 'invite',
      payload: 'Rohan sent you a match invitation',
      is_read: false,
      from: expect.objectContaining({ $id: sender.userId }),
      to: expect.objectContaining({ $id: receiver.userId }),
    });
    expect(await canReadProfile(receiver, sender)).toBe(true);
    expect(await canReadProfile(sender, receiver)).toBe(true);
  });

  // The third column is a function because people can be created only once the test runs. It
  // receives the sender, which the first row returns as the receiver to form an invitation to
  // oneself.
  it.each([
    ['yourself', 400, async (sender: Person) => sender.userId],
    ['someone unknown', 404, async () => 'nobody-like-this'],
    ['an incomplete profile', 400, async () => (await createPerson(stack, { completed: false })).userId],
  ])('to %s is %i', async (_case, expected, receiverOf) => {
    const sender = await createPerson(stack, { gender: 'male' });
    const { status, body } = await api(sender).post(API_PATHS.sendInvitation, { receiverUserId: await receiverOf(sender) });
    expect(status).toBe(expected);
    expect(typeof body.error).toBe('string');
    // Searches by sender alone, since the receiver may be an id that belongs to nobody. A refused
    // invitation must leave no connection of any kind.
    const list = await stack.admin.listDocuments({
      ...db(),
      collectionId: stack.settings.ids.connections,
      queries: [Query.equal('senderId', sender.userId)],
    });
    expect(list.total).toBe(0);
  });

  // The flags are `reverse` and `accept`. In the last row a invites b, b accepts, and b then
  // invites a: the pair is already connected, so the answer is 409 although the direction differs.
  it.each([
    ['again by the sender', false, false],
    ['back by the receiver', true, false],
    ['after the receiver accepted', true, true],
  ])('is refused with 409 when sent %s', async (_case, reverse, accept) => {
    const a = await createPerson(stack, { gender: 'male' });
    const b = await createPerson(stack);
    const first = await invite(a, b);
    if (accept) expect((await api(b).post(API_PATHS.acceptInvitation, { connectionId: first.body.connectionId })).status).toBe(200);
    const second = reverse ? await invite(b, a) : await invite(a, b);
    expect(second.status).toBe(409);
    expect(await connectionsBetween(a, b)).toHaveLength(1);
  });

  it('may be sent again after a decline, and the receiver sees it open', async () => {
    const a = await createPerson(stack, { gender: 'male' });
    const b = await createPerson(stack);
    const first = await invite(a, b);
    expect((await api(b).post(API_PATHS.declineInvitation, { connectionId: first.body.connectionId })).status).toBe(200);
    const again = await invite(a, b);
    expect(again.status).toBe(200);
    // One entry means the declined connection no longer stands beside the new one, which would
    // make the receiver's lookup by sender ambiguous.
    expect((await connectionsBetween(a, b)).map((c) => c.status)).toEqual(['pending']);
    // The receiver's list pairs each notification with the first connection from its sender.
    const notifications = await notificationsTo(b);
    // The notification carries the same id as its connection. A single id here also shows that the
    // notification of the declined invitation is gone.
    expect(notifications.map((n) => n.$id)).toEqual([again.body.connectionId]);
    // Reads as the receiver rather than through stack.admin, so the new connection must be
    // readable to b as well as present.
    const receiverView = new WebDatabases(
      new WebClient().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setJWT(await b.newJwt()),
    );
    const matching = await receiverView.listDocuments({
      ...db(),
      collectionId: stack.settings.ids.connections,
      queries: [Query.equal('senderId', a.userId), Query.equal('receiverId', b.userId)],
    });
    expect(matching.documents[0]).toMatchObject({ $id: again.body.connectionId, status: 'pending' });
    expect((await api(b).post(API_PATHS.acceptInvitation, { connectionId: matching.documents[0].$id })).status).toBe(200);
  });

  // Four requests race for one pair, two in each direction. One wins with 200 and the other three
  // get 409, whichever arrives first.
  it('leaves one connection when both people invite each other at once', async () => {
    const a = await createPerson(stack, { gender: 'male' });
    const b = await createPerson(stack);
    const answers = await Promise.all([invite(a, b), invite(b, a), invite(a, b), invite(b, a)]);
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(3);
    expect(await connectionsBetween(a, b)).toHaveLength(1);
    // The winner's direction is not fixed, so the notifications of both people are added up: 1 + 0
    // or 0 + 1.
    expect((await notificationsTo(a)).length + (await notificationsTo(b)).length).toBe(1);
  });
});

// These tests share one connection and run in order. The refusals must leave it pending, because
// the last test accepts it and so ends its use for the others.
describe('answering an invitation', () => {
  let sender: Person;
  let receiver: Person;
  let outsider: Person;
  let connectionId: string;

  beforeAll(async () => {
    sender = await createPerson(stack, { gender: 'male' });
    receiver = await createPerson(stack);
    outsider = await createPerson(stack);
    connectionId = (await invite(sender, receiver)).body.connectionId;
  });

  // The table is built before beforeAll has run, so people are wrapped in functions and looked up
  // inside the test. The sender knows the connection and gets 403; a third person gets 404, the
  // same answer as for an id that does not exist.
  it.each([
    ['the sender accepting', () => sender, API_PATHS.acceptInvitation, 403],
    ['the sender declining', () => sender, API_PATHS.declineInvitation, 403],
    ['a third person accepting', () => outsider, API_PATHS.acceptInvitation, 404],
    ['a third person declining', () => outsider, API_PATHS.declineInvitation, 404],
  ])('refuses %s', async (_case, who, path, expected) => {
    const { status, body } = await api(who()).post(path, { connectionId });
    expect(status).toBe(expected);
    expect(typeof body.error).toBe('string');
    const connection = await stack.admin.getDocument({ ...db(), collectionId: stack.settings.ids.connections, documentId: connectionId });
    expect(connection.status).toBe('pending');
  });

  it.each([[API_PATHS.acceptInvitation], [API_PATHS.declineInvitation]])('%s of an unknown connection is 404', async (path) => {
    expect((await api(receiver).post(path, { connectionId: 'no-such-connection' })).status).toBe(404);
  });

  // In a decline, `receiverUserId` names the person who sent the invitation, as the declining
  // suite below shows with a 200. Naming the outsider contradicts the connection and is refused.
  it('refuses a decline naming someone else as the sender', async () => {
    const { status } = await api(receiver).post(API_PATHS.declineInvitation, { connectionId, receiverUserId: outsider.userId });
    expect(status).toBe(400);
  });

  it('lets the receiver accept once, into an active chat', async () => {
    const { status, body } = await api(receiver).post(API_PATHS.acceptInvitation, { connectionId });
    expect(status).toBe(200);
    expect(body).toEqual({ connectionId, status: 'chat_active' });
    const connection = await stack.admin.getDocument({ ...db(), collectionId: stack.settings.ids.connections, documentId: connectionId });
    expect(connection.status).toBe('chat_active');
    // No longer withdrawable by the sender's phone.
    expect(connection.$permissions).not.toContain(`delete("user:${sender.userId}")`);
    // Once accepted, the connection is no longer open to an answer, so a second accept and a late
    // decline both conflict.
    expect((await api(receiver).post(API_PATHS.acceptInvitation, { connectionId })).status).toBe(409);
    expect((await api(receiver).post(API_PATHS.declineInvitation, { connectionId })).status).toBe(409);
  });
});

describe('declining', () => {
  it('sets "declined" and takes back both profile grants', async () => {
    const sender = await createPerson(stack, { gender: 'male' });
    const receiver = await createPerson(stack);
    const { connectionId } = (await invite(sender, receiver)).body;
    const { status, body } = await api(receiver).post(API_PATHS.declineInvitation, { connectionId, receiverUserId: sender.userId });
    expect(status).toBe(200);
    expect(body).toEqual({ connectionId, status: 'declined' });
    // A decline keeps the document and changes its status, so it can still be fetched by id.
    const connection = await stack.admin.getDocument({ ...db(), collectionId: stack.settings.ids.connections, documentId: connectionId });
    expect(connection.status).toBe('declined');
    expect(await canReadProfile(receiver, sender)).toBe(false);
    expect(await canReadProfile(sender, receiver)).toBe(false);
  });
});

describe('a failure part-way through an invitation', () => {
  // `broken` is the key in `ids` that will point to a missing collection, which makes the named
  // step fail after the request itself has been found valid.
  it.each([
    ['creating the notification', 'notifications'],
    ['granting profile access', 'prompts'],
  ] as const)('while %s leaves no orphan records behind', async (_step, broken) => {
    // Everything but the one id matches the normal stack, so both servers work on the same data
    // and stack.admin can see whatever the faulty one leaves behind.
    const faulty = await startServer({ ...stack.settings, ids: { ...stack.settings.ids, [broken]: 'no_such_collection' } });
    try {
      const sender = await createPerson(stack, { gender: 'male' });
      const receiver = await createPerson(stack);
      const { status, body } = await apiClient(faulty, sender.jwt).post(API_PATHS.sendInvitation, { receiverUserId: receiver.userId });
      expect(status).toBe(502);
      expect(typeof body.error).toBe('string');
      expect(await connectionsBetween(sender, receiver)).toHaveLength(0);
      expect(await notificationsTo(receiver)).toHaveLength(0);
      expect(await canReadProfile(receiver, sender)).toBe(false);
      // And the working server can invite the same pair afterwards.
      expect((await invite(sender, receiver)).status).toBe(200);
    } finally {
      // Closes the extra server even when an assertion above throws.
      await faulty.close();
    }
  });
});
