/*
 * Tries each action as the person who would attempt it and compares the answer with the one
 * allowed. `beforeAll` makes a chat, a pending invitation and several outsiders, which two tables
 * of attempts then share: one goes to the backend with a person's own token, the other to the
 * companion server. Attempts are functions, so they run inside the tests, once those people exist.
 * The groups after the tables play longer scenes, mostly with new people where a chat ends, a
 * report is filed or someone is blocked. The last one listens on realtime sockets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { API_PATHS, blockedPeopleResponseSchema, feedResponseSchema, sendMessageResponseSchema, type ProfileRecord } from '@mivora/api';
import { createHash } from 'node:crypto';
import { AppwriteException, Client, Databases, ID, Permission, Query, Role, Storage, Teams, Tokens, type Models } from 'node-appwrite';

/**
 * Leaves the attributes open, so one type serves updates and reads in every collection the tables
 * touch.
 */
type AnyDoc = Models.DefaultDocument;
import { createChat, type Chat } from './support/chats';
import { createPerson, type Person } from './support/people';
import { sharedPhoto } from './support/photos';
import { apiClient, startStack, type Stack } from './support/stack';
import { freshPhone } from '@mivora/local-backend/testing';

/**
 * Who may do what, through each door a person can knock on: the backend's REST interface with
 * their own token, its realtime channel, and the companion server. Every row is one attempt and
 * the status it must get (or what it must see).
 */

let stack: Stack;
/**
 * Used by many rows of both tables. The rows that try to change it expect a refusal, so it stays
 * as it was for those that follow.
 */
let chat: Chat;
let stranger: Person;
/** A pending invitation from `inviter` to `invitee`, who hides their name. */
let inviter: Person;
let invitee: Person;
/**
 * Has to stay pending to the end of the file: rows of both tables and the later check of the
 * notification rely on it.
 */
let pendingId: string;
let incognito: Person;
/**
 * Has not completed the profile. Others write a completion in this person's name further down, and
 * the server must not believe it.
 */
let unfinished: Person;
let textId: string;
let photo: { fileId: string; url: string };

beforeAll(async () => {
  stack = await startStack();
  chat = await createChat(stack);
  stranger = await createPerson(stack, { gender: 'female' });
  inviter = await createPerson(stack, { gender: 'male', name: 'Kabir', hideName: true });
  // Six decimals on purpose: others should see 12.971234 as 12.97 and 77.594567 as 77.59, which a
  // position given with two decimals could not show.
  invitee = await createPerson(stack, { gender: 'female', name: 'Meera', hideName: true, latitude: 12.971234, longitude: 77.594567 });
  incognito = await createPerson(stack, { gender: 'female', incognito: true });
  unfinished = await createPerson(stack, { gender: 'female', completed: false });
  // Comes after both people exist, and makes the inviter someone with a claim on part of the
  // invitee's profile, unlike a stranger.
  const sent = await apiClient(stack.server, inviter.jwt).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: invitee.userId });
  pendingId = sent.body.connectionId;
  const text = await apiClient(stack.server, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), { content: 'hello', messageType: 'text' });
  // Parsed with the response's schema, so an unexpected answer fails the setup here and not later
  // as an undefined id in some row.
  textId = sendMessageResponseSchema.parse(text.body).message.$id;
  // Shared by the chat's sender but not sent as a message, so the rows about photos start from a
  // file with a working address.
  photo = await sharedPhoto(stack, chat.sender);
});
afterAll(() => stack?.close());

/**
 * Read at each use, since `stack` is still undefined when the tables are built.
 */
const ids = () => stack.settings.ids;

/**
 * The three services share one client that carries the person's token, so the backend judges each
 * call by that person's rights. The API key appears only where a test looks behind the scenes.
 */
function userClient(person: Person) {
  const client = new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setJWT(person.jwt);
  return { databases: new Databases(client), storage: new Storage(client), tokens: new Tokens(client) };
}

/** The status a backend call answers: 200 for success, else the backend's code. */
async function status(call: Promise<unknown>): Promise<number> {
  try {
    await call;
    return 200;
  } catch (error) {
    // The SDK throws when the backend refuses, and the code it carries is what the rows compare.
    if (error instanceof AppwriteException) return error.code;
    // Any other error goes on and fails the test, so a mistake in a row cannot pass for a refusal.
    throw error;
  }
}

const db = (person: Person) => userClient(person).databases;
const at = (collectionId: string) => ({ databaseId: ids().databaseId, collectionId });

/**
 * A label, the attempt, and the status it must give. The middle one is a function so that nothing
 * is sent while the table is being built.
 */
type Row = [string, () => Promise<number>, number];

/**
 * The refusals come in two kinds. What a person can read but may not change answers 401; what they
 * cannot read answers 404, as if it did not exist. So the partner who rewrites a message gets 401,
 * while the stranger who asks for the same one gets 404.
 */
const backendRows: Row[] = [
  ['the partner rewrites a message', () => status(db(chat.receiver).updateDocument<AnyDoc>({ ...at(ids().messages), documentId: textId, data: { message: 'forged' } })), 401],
  ['the sender rewrites their own message', () => status(db(chat.sender).updateDocument<AnyDoc>({ ...at(ids().messages), documentId: textId, data: { is_deleted: true } })), 401],
  ['the partner marks a message read directly', () => status(db(chat.receiver).updateDocument<AnyDoc>({ ...at(ids().messages), documentId: textId, data: { is_read: true } })), 401],
  ['the partner deletes a message', () => status(db(chat.receiver).deleteDocument({ ...at(ids().messages), documentId: textId })), 401],
  ['a stranger reads a message', () => status(db(stranger).getDocument({ ...at(ids().messages), documentId: textId })), 404],
  ['the partner reads a message', () => status(db(chat.receiver).getDocument({ ...at(ids().messages), documentId: textId })), 200],
  ['the sender deletes their connection', () => status(db(chat.sender).deleteDocument({ ...at(ids().connections), documentId: chat.connectionId })), 401],
  ['the inviter deletes a pending invitation', () => status(db(inviter).deleteDocument({ ...at(ids().connections), documentId: pendingId })), 401],
  ['the receiver changes the connection', () => status(db(chat.receiver).updateDocument<AnyDoc>({ ...at(ids().connections), documentId: chat.connectionId, data: { status: 'pending' } })), 401],
  ['both read the chat inbox the accept made', async () => Math.max(
    await status(db(chat.sender).getDocument({ ...at(ids().messageInbox), documentId: chat.connectionId })),
    await status(db(chat.receiver).getDocument({ ...at(ids().messageInbox), documentId: chat.connectionId })),
  ), 200],
  ['a stranger reads the chat inbox', () => status(db(stranger).getDocument({ ...at(ids().messageInbox), documentId: chat.connectionId })), 404],
  ['a person creates an inbox for any id', () => status(db(stranger).createDocument<AnyDoc>({ ...at(ids().messageInbox), documentId: ID.unique(), data: { is_image: null } })), 401],
  ['the pending inviter reads the hidden full name', () => status(db(inviter).getDocument({ ...at(ids().users), documentId: invitee.userId })), 404],
  ['the pending inviter reads what the feed showed', async () => {
    // A list leaves out what the caller may not read instead of failing, so the row turns the
    // count into a status: one document becomes 200, none becomes 404.
    const list = await db(inviter).listDocuments({ ...at(ids().biodata), queries: [Query.equal('user', invitee.userId)] });
    return list.total === 1 ? 200 : 404;
  }, 200],
  ['the pending inviter reads no exact position written before', async () => {
    // A list without a match gives undefined here, and the `?.` below turns that into a failed
    // comparison rather than an exception.
    const [location] = (await db(inviter).listDocuments({ ...at(ids().locations), queries: [Query.equal('user', invitee.userId)] })).documents;
    // The exact 12.971234 and 77.594567 must arrive as 12.97 and 77.59. Anything else gives 500,
    // which no row expects, so the row fails.
    return location?.latitude === 12.97 && location?.longitude === 77.59 ? 200 : 500;
  }, 200],
  ['the invitee reads the inviter in full', () => status(db(invitee).getDocument({ ...at(ids().users), documentId: inviter.userId })), 200],
  ['a chat partner reads the full name', () => status(db(chat.sender).getDocument({ ...at(ids().users), documentId: chat.receiver.userId })), 200],
  ['a stranger reads a full name', () => status(db(stranger).getDocument({ ...at(ids().users), documentId: chat.receiver.userId })), 404],
  ['a person grants a role they do not hold', () => status(db(stranger).createDocument<AnyDoc>({ ...at(ids().prompts), documentId: ID.unique(), data: { user: stranger.userId }, permissions: [Permission.update(Role.user(chat.sender.userId))] })), 401],
  ['a stranger reads a photo file', () => status(userClient(stranger).storage.getFile({ bucketId: ids().bucketId, fileId: photo.fileId })), 404],
  ['a stranger lists photos', async () => ((await userClient(stranger).storage.listFiles({ bucketId: ids().bucketId })).total === 0 ? 200 : 500), 200],
  ['anyone opens a photo by its plain address', async () => (await fetch(photo.url.replace(/&token=[^&]*/, ''))).status, 404],
  ['anyone opens a photo by its shared address', async () => (await fetch(photo.url)).status, 200],
  ['a person issues a file token', () => status(userClient(chat.sender).tokens.createFileToken({ bucketId: ids().bucketId, fileId: photo.fileId })), 401],
  ['a person pages past the largest exact offset', () => status(db(stranger).listDocuments({ ...at(ids().hobbies), queries: [Query.offset(2 ** 64)] })), 400],
  ['a person writes a document whose data names its $id', () => status(db(stranger).createDocument<AnyDoc>({ ...at(ids().prompts), documentId: ID.unique(), data: { $id: 'x', user: stranger.userId } })), 400],
  ['a person points a relationship at nobody', () => status(db(stranger).createDocument<AnyDoc>({ ...at(ids().biodata), documentId: ID.unique(), data: { user: 'nobody-at-all' } })), 400],
  ['a blocked person tells from the backend whether someone blocked them', async () => {
    // New people, because a block between the shared ones would change what the other rows see.
    const blocker = await createPerson(stack, { gender: 'male' });
    const blocked = await createPerson(stack, { gender: 'female' });
    await apiClient(stack.server, blocker.jwt).post(API_PATHS.blocks, { userId: blocked.userId });
    // An id made from the two people, as anyone could compute it.
    const derived = (a: string, b: string) => `b${createHash('sha256').update(`${a}\n${b}`).digest('hex').slice(0, 35)}`;
    // The backend checks that a document exists before whether the caller may change it.
    const probe = (documentId: string) => status(db(blocked).deleteDocument({ ...at(ids().blocks), documentId }));
    // Both ids are guessed the same way, `b` and 35 hex digits, but a block exists for the first
    // pair alone. If the stored id could be worked out like this, the two deletions would answer
    // differently and so reveal the block; equal answers give 200.
    return (await probe(derived(blocker.userId, blocked.userId))) === (await probe(derived(stranger.userId, blocked.userId))) ? 200 : 500;
  }, 200],
  ['a person sends permissions nested 20,000 deep', async () => {
    // Written as text by hand. The doubled backslashes leave `"read(\"any\")"` in the body, so it
    // stays valid JSON and its depth is what sets it apart.
    const permissions = `${'['.repeat(20_000)}"read(\\"any\\")"${']'.repeat(20_000)}`;
    const body = `{"documentId":"unique()","data":{"user":"${stranger.userId}"},"permissions":${permissions}}`;
    // A plain request instead of the SDK, so the body leaves exactly as written and a refusal
    // comes back as a status, not as an exception.
    const response = await fetch(`${stack.backend.endpoint}/databases/${ids().databaseId}/collections/${ids().prompts}/documents`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Appwrite-Project': stack.backend.projectId, 'X-Appwrite-JWT': stranger.jwt },
      body,
    });
    return response.status;
  }, 400],
];

const api = (person: Person) => apiClient(stack.server, person.jwt);
/**
 * Checks its own answer: if reports were refused without notice, the cases that expect someone to
 * stay visible would pass for the wrong reason.
 */
const report = async (reporter: Person, target: Person) =>
  expect((await api(reporter).post(API_PATHS.reports, { userId: target.userId, reason: 'fake_profile' })).status).toBe(200);
/**
 * The counterpart of `status` for the companion server, whose client returns a refusal as an
 * answer with its status and does not throw.
 */
const code = async (answer: Promise<{ status: number }>) => (await answer).status;

/**
 * Someone with no part in a chat or an invitation gets 404, so the answer does not confirm that it
 * exists; someone who has a part but not the right gets 403. Inviting an incognito person answers
 * 404 as well, the same as inviting an id that belongs to nobody.
 */
const companionRows: Row[] = [
  ['a stranger reads a conversation', () => code(api(stranger).get(API_PATHS.messages(chat.connectionId))), 404],
  ['a stranger sends into a chat', () => code(api(stranger).post(API_PATHS.messages(chat.connectionId), { content: 'hi', messageType: 'text' })), 404],
  ['a stranger marks a chat read', () => code(api(stranger).post(API_PATHS.markRead(chat.connectionId), {})), 404],
  ['a stranger deletes a message', () => code(api(stranger).delete(API_PATHS.message(chat.connectionId, textId))), 404],
  ['the partner deletes the sender\'s message', () => code(api(chat.receiver).delete(API_PATHS.message(chat.connectionId, textId))), 403],
  ['the partner sends the sender\'s photo as theirs', () => code(api(chat.receiver).post(API_PATHS.messages(chat.connectionId), { content: photo.url, messageType: 'image' })), 400],
  ['a stranger shares someone else\'s photo', () => code(api(stranger).post(API_PATHS.sharePhoto, { fileId: photo.fileId })), 404],
  ['the sender accepts their own invitation', () => code(api(inviter).post(API_PATHS.acceptInvitation, { connectionId: pendingId })), 403],
  ['a stranger declines someone\'s invitation', () => code(api(stranger).post(API_PATHS.declineInvitation, { connectionId: pendingId })), 404],
  ['a person invites someone incognito', () => code(api(stranger).post(API_PATHS.sendInvitation, { receiverUserId: incognito.userId })), 404],
  ['a person invites nobody', () => code(api(stranger).post(API_PATHS.sendInvitation, { receiverUserId: 'nobody-at-all' })), 404],
  ['a person invites someone whose completion another person forged', async () => {
    // The backend accepts this write, as the stranger creates a document of their own that merely
    // names someone else. If it were refused, the call would throw and the row would fail before
    // the invitation.
    await db(stranger).createDocument<AnyDoc>({ ...at(ids().completionStatus), documentId: ID.unique(), data: { user: unfinished.userId, isAllCompleted: true } });
    // 400 shows that the server did not count the stranger's document as the person's own
    // completion.
    return code(api(inviter).post(API_PATHS.sendInvitation, { receiverUserId: unfinished.userId }));
  }, 400],
  ['a person sends a body nested as deep as the size limit allows', () => {
    // 14,000 brackets that form one valid array, put where a message's text belongs. The server
    // must answer 400 and not break while reading it.
    const deep = `${'['.repeat(7_000)}${']'.repeat(7_000)}`;
    return code(api(chat.sender).post(API_PATHS.messages(chat.connectionId), `{"content":${deep},"messageType":"text"}`));
  }, 400],
  ['a request without a token', () => code(apiClient(stack.server, undefined).get(API_PATHS.activeChats)), 401],
];

describe('the backend, with a person\'s own token', () => {
  // The label does no more than fill the `%s` of the test's title.
  it.each(backendRows)('%s', async (_label, attempt, expected) => {
    expect(await attempt()).toBe(expected);
  });
});

describe('a stranger holding a phone number', () => {
  it('gets from it no more than an account id, and from the id no name and no profile', async () => {
    // Chosen here and passed on, so that the test knows the number of her account.
    const phone = freshPhone();
    const her = await createPerson(stack, { gender: 'female', name: 'Tara Menon', phone });
    const attacker = await createPerson(stack, { gender: 'male' });
    // Number to id: the backend answers a code request with the account's id, as the hosted one
    // does; how many numbers one address may try is the backend's limit of codes per address.
    const answer = await fetch(`${stack.backend.endpoint}/account/tokens/phone`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Appwrite-Project': stack.backend.projectId },
      body: JSON.stringify({ userId: 'unique()', phone }),
    });
    // Read as plain JSON, because this request bypasses the SDK and carries no person's token.
    const { userId, secret } = (await answer.json()) as { userId: string; secret: string };
    // The request asked for `unique()`, yet the number already has an account, so the answer
    // carries that account's id.
    expect({ userId, secret }).toEqual({ userId: her.userId, secret: '' });
    // Id to name: the block list shows a first letter; the backend shows none of her documents.
    expect((await api(attacker).post(API_PATHS.blocks, { userId })).status).toBe(200);
    const { people } = blockedPeopleResponseSchema.parse((await api(attacker).get(API_PATHS.blocks)).body);
    // `Tara Menon` comes out as `T`, and the list holds no one else.
    expect(people).toMatchObject([{ userId, name: 'T' }]);
    expect(await status(db(attacker).getDocument({ ...at(ids().users), documentId: userId }))).toBe(404);
    for (const collectionId of [ids().biodata, ids().images, ids().locations, ids().prompts, ids().settings]) {
      // Unreadable documents are left out of a list, so a total of 0 is how the backend refuses
      // here.
      expect((await db(attacker).listDocuments({ ...at(collectionId), queries: [Query.equal('user', userId)] })).total).toBe(0);
    }
  });
});

describe('what a match learns from the documents they may read', () => {
  it('names no one else who may read them: not her other chats, nor invitations either way', async () => {
    const her = await createPerson(stack, { gender: 'female' });
    // Each of these men gets a different tie to her: two chats, one invitation from her and one to
    // her. The match must learn of none but his own.
    const [match, otherChat, invited, inviter] = [
      await createPerson(stack, { gender: 'male' }),
      await createPerson(stack, { gender: 'male' }),
      await createPerson(stack, { gender: 'male' }),
      await createPerson(stack, { gender: 'male' }),
    ];
    // Both chats go through an invitation and her acceptance, so her documents carry whatever a
    // real chat adds to them.
    for (const partner of [match, otherChat]) {
      const sent = await api(partner).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: her.userId });
      expect((await api(her).post(API_PATHS.acceptInvitation, { connectionId: sent.body.connectionId })).status).toBe(200);
    }
    expect((await api(her).post(API_PATHS.sendInvitation, { receiverUserId: invited.userId })).status).toBe(200);
    expect((await api(inviter).post(API_PATHS.sendInvitation, { receiverUserId: her.userId })).status).toBe(200);

    // Read with the match's own token, so the documents are checked as the backend hands them to
    // him.
    const read: AnyDoc[] = [await db(match).getDocument<AnyDoc>({ ...at(ids().users), documentId: her.userId })];
    for (const collectionId of [ids().biodata, ids().images, ids().locations, ids().prompts]) {
      const { documents } = await db(match).listDocuments<AnyDoc>({ ...at(collectionId), queries: [Query.equal('user', her.userId)] });
      // Exactly one per collection; with an empty list, the checks below would pass without
      // looking at anything.
      expect(documents).toHaveLength(1);
      read.push(...documents);
    }
    for (const doc of read) {
      const text = JSON.stringify(doc);
      // `match` is in the list too: the documents do not even name the reader himself.
      for (const other of [otherChat, invited, inviter, match]) expect(text).not.toContain(other.userId);
      // Allows an action with her own id or a bare team, such as `read("team:5f2a")`. The anchors
      // at both ends refuse any other user's id and anything added after the team's id.
      for (const permission of doc.$permissions) expect(permission).toMatch(new RegExp(`^\\w+\\("(user:${her.userId}|team:[A-Za-z0-9]+)"\\)$`));
    }
  });

  it('loses the team and what it opened when the chat ends', async () => {
    // A chat made for this test, as it is ended here and the shared one must live on.
    const ended = await createChat(stack);
    // The reader's token decides the count: 1 while they may see the owner's biodata, 0 once they
    // may not.
    const biodataOf = async (reader: Person, owner: Person) =>
      (await db(reader).listDocuments({ ...at(ids().biodata), queries: [Query.equal('user', owner.userId)] })).total;
    // Checked first, so that the 0 after the removal is known to come from the end of the chat.
    expect(await biodataOf(ended.sender, ended.receiver)).toBe(1);
    // Taken with the API key while the chat still exists; once the chat is over, the document can
    // no longer be counted on to name the team.
    const [teamRole] = (await stack.admin.listDocuments({ ...at(ids().biodata), queries: [Query.equal('user', ended.receiver.userId)] })).documents[0]
      .$permissions.filter((permission) => permission.includes('team:'));
    expect(teamRole).toBeDefined();
    expect((await api(ended.receiver).post(API_PATHS.removeChat, { connectionId: ended.connectionId })).status).toBe(200);
    expect(await biodataOf(ended.sender, ended.receiver)).toBe(0);
    // Cuts the id out of the permission: `read("team:5f2a")` gives `5f2a`, as the match stops at
    // the closing quote.
    const teamId = /team:([^"]+)/.exec(teamRole)![1];
    const teams = new Teams(new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setKey(stack.backend.apiKey));
    // The team itself is gone, not merely the partner's place in it.
    expect(await status(teams.get({ teamId }))).toBe(404);
  });
});

describe('the companion server', () => {
  // Run like the backend's table, but these attempts already hand back a status of the companion
  // server.
  it.each(companionRows)('%s', async (_label, attempt, expected) => {
    expect(await attempt()).toBe(expected);
  });

  // Each row makes a woman and the tie between her and `me`, then says which name the block list
  // may show. An invitation from him earns just the first letter, one from her the full name, as
  // an invitee may read the inviter in full. An incognito stranger has no name at all.
  it.each([
    ['a stranger by an id alone', async () => createPerson(stack, { gender: 'female', name: 'Tara Menon' }), 'T'],
    ['a stranger who is incognito', async () => createPerson(stack, { gender: 'female', name: 'Tara Menon', incognito: true }), null],
    ['someone they invited who hides her name', async (me: Person) => {
      const her = await createPerson(stack, { gender: 'female', name: 'Tara Menon', hideName: true });
      await api(me).post(API_PATHS.sendInvitation, { receiverUserId: her.userId });
      return her;
    }, 'T'],
    ['someone who invited them and hides her name', async (me: Person) => {
      const her = await createPerson(stack, { gender: 'female', name: 'Tara Menon', hideName: true });
      await api(her).post(API_PATHS.sendInvitation, { receiverUserId: me.userId });
      return her;
    }, 'Tara Menon'],
    ['a chat partner who hides her name', async (me: Person) => {
      const her = await createPerson(stack, { gender: 'female', name: 'Tara Menon', hideName: true });
      const sent = await api(me).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: her.userId });
      await api(her).post(API_PATHS.acceptInvitation, { connectionId: sent.body.connectionId });
      return her;
    }, 'Tara Menon'],
  ] as const)('names in the block list %s no more than the blocker could see', async (_label, meet, expected) => {
    const me = await createPerson(stack, { gender: 'male' });
    // The tie has to exist before the block, since the list should show what he could see when he
    // blocked her.
    const her = await meet(me);
    expect((await api(me).post(API_PATHS.blocks, { userId: her.userId })).status).toBe(200);
    const { people } = blockedPeopleResponseSchema.parse((await api(me).get(API_PATHS.blocks)).body);
    // Compared as a whole list, so a second entry would fail the test too; other fields are left
    // out of the comparison.
    expect(people.map(({ userId, name }) => ({ userId, name }))).toEqual([{ userId: her.userId, name: expected }]);
  });

  // Every case files three reports, so their number alone does not decide. What differs is whether
  // the reporters had contact with the target and whether they are three people or one phone
  // number used again.
  it.each([
    ['three strangers', async (target: Person) => {
      for (let i = 0; i < 3; i++) await report(await createPerson(stack, { gender: 'female' }), target);
    }, false],
    ['one number three times, a new account each time, each with an invitation', async (target: Person) => {
      // One number for all three rounds. The invitation gives each new account contact with the
      // target, which leaves the repeated number as the reason not to count them.
      const phone = freshPhone();
      for (let i = 0; i < 3; i++) {
        const reporter = await createPerson(stack, { gender: 'female', phone });
        await api(reporter).post(API_PATHS.sendInvitation, { receiverUserId: target.userId });
        await report(reporter, target);
        // Deleting the account frees the number, so the next round can sign up with it as a new
        // person.
        expect((await api(reporter).post(API_PATHS.deleteAccount, {})).status).toBe(200);
      }
    }, false],
    ['three people who had contact: an invitation each way and a chat', async (target: Person) => {
      // Three kinds of contact, one for each reporter: `a` invites the target, the target invites
      // `b`, and `c` has a chat.
      const [a, b, c] = [await createPerson(stack, { gender: 'female' }), await createPerson(stack, { gender: 'female' }), await createPerson(stack, { gender: 'female' })];
      await api(a).post(API_PATHS.sendInvitation, { receiverUserId: target.userId });
      await api(target).post(API_PATHS.sendInvitation, { receiverUserId: b.userId });
      const sent = await api(c).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: target.userId });
      await api(target).post(API_PATHS.acceptInvitation, { connectionId: sent.body.connectionId });
      for (const reporter of [a, b, c]) await report(reporter, target);
    }, true],
  ] as const)('hides someone from feeds after reports by %s', async (_label, reportBy, hidden) => {
    // Target and viewer share one spot, so distance cannot keep him out of her feed. The random
    // latitude between 21 and 22 tends to keep the people of different cases apart.
    const place = { latitude: 21 + Math.random(), longitude: 78 };
    const target = await createPerson(stack, { gender: 'male', ...place });
    const viewer = await createPerson(stack, { gender: 'female', ...place });
    await reportBy(target);
    const { profiles } = feedResponseSchema.parse((await api(viewer).get(API_PATHS.feed)).body);
    // The cases with `hidden` false show that he does appear in this feed, which gives his absence
    // in the last one its meaning.
    expect(profiles.map((p) => p.userId).includes(target.userId)).toBe(!hidden);
    // Every report is kept for the operators all the same.
    const stored = await stack.admin.listDocuments({ ...at(ids().reports), queries: [Query.equal('reportedId', target.userId)] });
    // Three in each case, including the one whose reporters have deleted their accounts.
    expect(stored.total).toBe(3);
  });

  // Each way of ending is carried out by the receiver, while the photo belongs to the sender: the
  // owner does nothing and the photo must still close.
  it.each([
    ['the partner removes the chat', (c: Chat) => api(c.receiver).post(API_PATHS.removeChat, { connectionId: c.connectionId })],
    ['the partner blocks the sender', (c: Chat) => api(c.receiver).post(API_PATHS.blocks, { userId: c.sender.userId })],
    ['the partner deletes their account', (c: Chat) => api(c.receiver).post(API_PATHS.deleteAccount, {})],
  ] as const)('opens no photo of a chat once %s', async (_label, end) => {
    const ended = await createChat(stack);
    const sent = await sharedPhoto(stack, ended.sender);
    // Sending the photo is what makes it part of the chat; one that is merely shared would not
    // test this.
    expect((await api(ended.sender).post(API_PATHS.messages(ended.connectionId), { content: sent.url, messageType: 'image' })).status).toBe(200);
    // The address works before the chat ends, so the 404 that follows comes from the ending.
    expect((await fetch(sent.url)).status).toBe(200);
    expect((await end(ended)).status).toBe(200);
    // The address the partner kept opens nothing, and the file is gone from the bucket.
    expect((await fetch(sent.url)).status).toBe(404);
    const files = new Storage(new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setKey(stack.backend.apiKey));
    expect(await status(files.getFile({ bucketId: ids().bucketId, fileId: sent.fileId }))).toBe(404);
  });

  it("never shows an images document someone else wrote in a partner's name as their photo", async () => {
    const a = await createPerson(stack, { gender: 'male' });
    // No photos of her own, so the list has nothing rightful to show and a foreign document would
    // stand out.
    const b = await createPerson(stack, { gender: 'female', photos: [] });
    const sent = await api(a).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: b.userId });
    expect((await api(b).post(API_PATHS.acceptInvitation, { connectionId: sent.body.connectionId })).status).toBe(200);
    // The stranger may create this document, so it does exist with her id in `user`; the server
    // has to tell who wrote it.
    await db(stranger).createDocument<AnyDoc>({ ...at(ids().images), documentId: ID.unique(), data: { user: b.userId, image_1: 'https://evil.example/x.jpg' } });
    const chats = (await api(a).get<{ chats: { partnerId: string; partnerPhotoUrl: string | null }[] }>(API_PATHS.activeChats)).body.chats;
    // If the chat were missing from the list, the value would be undefined rather than null and
    // the check would fail.
    expect(chats.find((c) => c.partnerId === b.userId)?.partnerPhotoUrl).toBeNull();
  });

  it('names a sender who hides their name by its first letter in the invitation, as the feed does', async () => {
    // The notification is stored under the connection's id, so the id of the invitation finds it.
    const notification = await stack.admin.getDocument({ ...at(ids().notifications), documentId: pendingId });
    // The inviter is `Kabir` with a hidden name, so the text begins with `K`.
    expect(notification.payload).toBe('K sent you a match invitation');
  });

  it('shows positions to others at two decimals only, and a forged profile never', async () => {
    const viewer = await createPerson(stack, { gender: 'male', maxDistanceKm: 50 });
    const forger = await createPerson(stack, { gender: 'female' });
    // A biodata and completion written by someone else in an unfinished person's name.
    await db(forger).createDocument<AnyDoc>({ ...at(ids().completionStatus), documentId: ID.unique(), data: { user: unfinished.userId, isAllCompleted: true } });
    // The file makes more people nearby than one batch holds, and each batch is a random window of
    // them: ask until the one this checks has come round.
    const profiles: ProfileRecord[] = [];
    // Stops as soon as the invitee has turned up, and after 30 batches at the latest. A person may
    // be collected twice, which does not disturb the searches below.
    for (let batch = 0; batch < 30 && !profiles.some((p) => p.userId === invitee.userId); batch += 1) {
      profiles.push(...feedResponseSchema.parse((await api(viewer).get(API_PATHS.feed)).body).profiles);
    }
    const meera = profiles.find((p) => p.userId === invitee.userId);
    // 12.971234 and 77.594567, cut to two decimals. If she never came round, `meera` is undefined
    // and the check fails.
    expect(meera?.location).toMatchObject({ latitude: 12.97, longitude: 77.59 });
    // She hides her name, so `Meera` is shown as `M`.
    expect(meera?.biodata.user.name).toBe('M');
    expect(profiles.map((p) => p.userId)).not.toContain(unfinished.userId);
    expect(profiles.map((p) => p.userId)).not.toContain(incognito.userId);
  });
});

/** Opens a realtime socket as the React Native SDK does and collects the events it is sent. */
async function socketOf(person: Person, channel: string) {
  // Takes a new token for the socket instead of the one used for requests; it travels in the
  // address, as does the project.
  const jwt = await person.newJwt();
  const url = `${stack.backend.endpoint.replace('http://', 'ws://')}/realtime?project=${stack.backend.projectId}&jwt=${jwt}`;
  const socket = new WebSocket(url);
  const events: Record<string, unknown>[] = [];
  let subscribed: () => void = () => {};
  const ready = new Promise<void>((resolve) => (subscribed = resolve));
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { type: string; data: Record<string, unknown> };
    // The subscription is sent only after the server has said `connected`; `channels` holds the
    // single channel asked for.
    if (message.type === 'connected') socket.send(JSON.stringify({ type: 'subscribe', data: [{ channels: [channel], queries: [] }] }));
    // The confirmation of the subscription, not the open socket, is what makes it ready. A message
    // sent before this point could be missed.
    if (message.type === 'response' && message.data.to === 'subscribe') subscribed();
    if (message.type === 'event') events.push(message.data.payload as Record<string, unknown>);
  });
  await ready;
  // `events` is the live array that keeps growing, so callers can watch it. `terminate` drops the
  // connection without waiting for the other side.
  return { events, close: () => socket.terminate() };
}

describe('the realtime channel', () => {
  it('carries a chat\'s messages to its two people and to nobody else', async () => {
    // The channel covers every document of the collection and both sockets ask for the same one,
    // so only the backend's permissions can tell them apart.
    const channel = `databases.${ids().databaseId}.collections.${ids().messages}.documents`;
    // Both are subscribed before the message goes out; an outsider who joined later would miss it
    // for the wrong reason.
    const [partner, outsider] = [await socketOf(chat.receiver, channel), await socketOf(stranger, channel)];
    try {
      const sent = await api(chat.sender).post(API_PATHS.messages(chat.connectionId), { content: 'live', messageType: 'text' });
      const id = sendMessageResponseSchema.parse(sent.body).message.$id;
      // The stranger's own chat message comes after: once it arrives, the earlier one would have too.
      const own = await createChat(stack);
      // Someone who may read the second message, so its arrival can be seen.
      const ownOutsider = await socketOf(own.receiver, channel);
      await api(own.sender).post(API_PATHS.messages(own.connectionId), { content: 'theirs', messageType: 'text' });
      // Waits until both messages have arrived where they belong, at most 200 rounds of 10 ms,
      // about two seconds. Whether they did is left to the checks below.
      for (let i = 0; i < 200 && (!partner.events.some((e) => e.$id === id) || ownOutsider.events.length === 0); i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      ownOutsider.close();
      expect(partner.events.some((e) => e.$id === id)).toBe(true);
      // That nothing came can be judged only after the wait, when the later message has already
      // been delivered elsewhere.
      expect(outsider.events.some((e) => e.$id === id)).toBe(false);
    } finally {
      // Closed in `finally`, so a failed check leaves neither socket open.
      partner.close();
      outsider.close();
    }
  });
});
