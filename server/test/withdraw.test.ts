/*
 * Tests the withdrawal of an invitation through the server's API, then reads the backend with the
 * API key to see what was really removed or kept. `invite` and `withdraw` act as a given person,
 * while `exists` and `grantsTo` inspect the stored documents. Each test creates its own people, so
 * they can share one stack without cleaning up. The cases differ in who withdraws, in the state of
 * the invitation and in the form of the id.
 */
import { describe, expect, it } from 'vitest';
import { Client as WebClient, Databases as WebDatabases } from 'appwrite';
import { Query } from 'node-appwrite';
import { API_PATHS } from '@mivora/api';
import { createPerson, type Person } from './support/people';
import { apiClient, stackForSuite } from './support/stack';

const stack = stackForSuite();

const api = (person: Person) => apiClient(stack.server, person.jwt);
/**
 * A function because `stack` is still an empty object while this file loads; reading `settings` at
 * that point would throw.
 */
const db = () => ({ databaseId: stack.settings.ids.databaseId });

/**
 * Checks for 200 itself, so a test that goes on from here has an invitation that was really sent.
 */
async function invite(from: Person, to: Person): Promise<string> {
  const { status, body } = await api(from).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: to.userId });
  expect(status).toBe(200);
  return body.connectionId;
}

/**
 * Takes any value as the id so that bad ones can be sent. An undefined id is dropped by
 * JSON.stringify, leaving `{}` as the body. The status is left for the caller to check.
 */
function withdraw(person: Person, connectionId: unknown) {
  return api(person).post<{ connectionId?: string; withdrawn?: boolean; error?: string }>(API_PATHS.withdrawInvitation, { connectionId });
}

async function exists(collectionId: string, documentId: string): Promise<boolean> {
  // Any rejection counts as absent, not just a 404.
  return stack.admin
    .getDocument({ ...db(), collectionId, documentId })
    .then(() => true)
    .catch(() => false);
}

const connectionExists = (id: string) => exists(stack.settings.ids.connections, id);
/**
 * Callers pass the connection's id, because the notification is stored under the same one.
 */
const notificationExists = (id: string) => exists(stack.settings.ids.notifications, id);

/** Every permission on `owner`'s profile documents that names `viewer`. */
async function grantsTo(owner: Person, viewer: Person): Promise<string[]> {
  const { ids } = stack.settings;
  // The user document is fetched by its id, while the others have generated ids and are found
  // through their `user` field.
  const user = await stack.admin.getDocument({ ...db(), collectionId: ids.users, documentId: owner.userId });
  const lists = await Promise.all(
    [ids.biodata, ids.images, ids.locations, ids.prompts].map((collectionId) =>
      stack.admin.listDocuments({ ...db(), collectionId, queries: [Query.equal('user', owner.userId)] }),
    ),
  );
  const documents = [user, ...lists.flatMap((list) => list.documents)];
  // A permission is a string such as `read("user:abc")`, so matching on the `user:` part finds
  // read, update and delete alike.
  return documents.flatMap((doc) => doc.$permissions).filter((permission) => permission.includes(`user:${viewer.userId}`));
}

async function pair(): Promise<[Person, Person]> {
  return [await createPerson(stack, { name: 'Rohan', gender: 'male' }), await createPerson(stack, { name: 'Priya' })];
}

describe('withdrawing an invitation', () => {
  it('by its sender while pending removes the connection, the notification and every grant', async () => {
    const [sender, receiver] = await pair();
    const connectionId = await invite(sender, receiver);
    // Shows that there is a notification to remove, without which its absence further down would
    // prove nothing.
    expect(await notificationExists(connectionId)).toBe(true);

    const { status, body } = await withdraw(sender, connectionId);
    expect(status).toBe(200);
    expect(body).toEqual({ connectionId, withdrawn: true });
    expect(await connectionExists(connectionId)).toBe(false);
    expect(await notificationExists(connectionId)).toBe(false);
    // Checked in both directions, since an invitation may open either person's profile to the
    // other.
    expect(await grantsTo(sender, receiver)).toEqual([]);
    expect(await grantsTo(receiver, sender)).toEqual([]);

    // Nothing is left to withdraw, and the sender may invite again.
    expect((await withdraw(sender, connectionId)).status).toBe(404);
    // This is a check too: `invite` fails unless the server answers 200.
    await invite(sender, receiver);
  });

  it('is refused to the receiver, who keeps the invitation and its grants', async () => {
    const [sender, receiver] = await pair();
    const connectionId = await invite(sender, receiver);
    // Taken before the attempt, so the comparison below needs no knowledge of which grants an
    // invitation gives.
    const grantsBefore = await grantsTo(sender, receiver);

    const { status, body } = await withdraw(receiver, connectionId);
    expect(status).toBe(403);
    expect(typeof body.error).toBe('string');
    expect(await connectionExists(connectionId)).toBe(true);
    expect(await notificationExists(connectionId)).toBe(true);
    expect(await grantsTo(sender, receiver)).toEqual(grantsBefore);
  });

  it('does not exist for someone outside the invitation', async () => {
    const [sender, receiver] = await pair();
    const stranger = await createPerson(stack, { name: 'Kiran' });
    const connectionId = await invite(sender, receiver);
    // The receiver gets 403, but a stranger gets the same 404 as for an id that does not exist,
    // and so cannot tell that the invitation is there.
    expect((await withdraw(stranger, connectionId)).status).toBe(404);
    expect(await connectionExists(connectionId)).toBe(true);
  });

  it.each([
    ['accepted', API_PATHS.acceptInvitation],
    ['declined', API_PATHS.declineInvitation],
  ])('is refused once the invitation was %s, which stays as it is', async (_case, answerPath) => {
    const [sender, receiver] = await pair();
    const connectionId = await invite(sender, receiver);
    expect((await api(receiver).post(answerPath, { connectionId })).status).toBe(200);
    // Read after the receiver's answer, so the test compares statuses without having to know the
    // stored value.
    const before = await stack.admin.getDocument({ ...db(), collectionId: stack.settings.ids.connections, documentId: connectionId });

    const { status, body } = await withdraw(sender, connectionId);
    expect(status).toBe(409);
    expect(typeof body.error).toBe('string');
    const after = await stack.admin.getDocument({ ...db(), collectionId: stack.settings.ids.connections, documentId: connectionId });
    expect(after.status).toBe(before.status);
  });

  // The first id is well formed but matches nothing, hence 404; the other two are turned down for
  // their form.
  it.each([
    ['an unknown connection', 'no-such-connection', 404],
    ['no connection id', undefined, 400],
    ['a connection id that is not an id', '../../etc', 400],
  ])('answers %s with %i', async (_case, connectionId, expected) => {
    const [sender] = await pair();
    const { status, body } = await withdraw(sender, connectionId);
    expect(status).toBe(expected);
    expect(typeof body.error).toBe('string');
  });

  it('is the only way: the sender cannot delete the connection from the phone', async () => {
    const [sender, receiver] = await pair();
    const connectionId = await invite(sender, receiver);
    // The web client acts with the sender's own rights, unlike `stack.admin`, which holds the API
    // key.
    const phone = new WebDatabases(new WebClient().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setJWT(await sender.newJwt()));
    // The token is freshly made, so 401 here means that the sender lacks the right to delete, not
    // that the sign-in failed.
    await expect(phone.deleteDocument({ ...db(), collectionId: stack.settings.ids.connections, documentId: connectionId })).rejects.toMatchObject({
      code: 401,
    });
    expect(await connectionExists(connectionId)).toBe(true);
  });
});
