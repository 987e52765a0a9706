/*
 * Covers blocking and reporting through the API, and looks into the database as an administrator
 * where an answer alone would not show the effect. All tests share one stack, so each scene
 * creates fresh people in a town of its own and its feeds and reports start without leftovers.
 * Small helpers build up the usual path: create a pair, let one invite and the other accept, then
 * send messages. The tests block or report on top of that and compare feeds, statuses and stored
 * records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Query } from 'node-appwrite';
import { API_PATHS, blockedPeopleResponseSchema, feedResponseSchema, type SendMessageResponse } from '@mivora/api';
import { HOME, createPerson, type Person, type PersonOptions } from './support/people';
import { apiClient, startStack, type Stack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * This is a function because the stack is set only in beforeAll; the result is spread into the
 * administrator's database calls.
 */
const db = () => ({ databaseId: stack.settings.ids.databaseId });
const api = (person: Person) => apiClient(stack.server, person.jwt);

/** Each scene lives in its own town, far from the others, so no feed batch is crowded by another test's people. */
let town = 0;
/**
 * Every call moves 1.5 degrees north, roughly 165 km: the first town lies at the home latitude
 * plus 1.5, the second at plus 3. Call it once per scene and spread the result over its people,
 * since a second call would put them too far apart to meet in a feed.
 */
function townOptions(): PersonOptions {
  town += 1;
  return { latitude: HOME.latitude + town * 1.5, longitude: HOME.longitude };
}

/**
 * The two share a place and differ in gender, and the tests rely on each appearing in the other's
 * feed before anything is blocked.
 */
async function pair() {
  const place = townOptions();
  const man = await createPerson(stack, { ...place, gender: 'male', name: 'Rohan' });
  const woman = await createPerson(stack, { ...place, gender: 'female', name: 'Meera' });
  return { man, woman, place };
}

/**
 * The status check and the parse matter most to tests that expect someone to be absent: without
 * them a failed request could pass for a feed that leaves the person out.
 */
async function feedIds(person: Person): Promise<string[]> {
  const { status, body } = await api(person).get(API_PATHS.feed);
  expect(status).toBe(200);
  return feedResponseSchema.parse(body).profiles.map((profile) => profile.userId);
}

/**
 * Goes through the real invitation and its acceptance, so the connection carries everything those
 * steps create. The returned id is also the document id of the connection, which the tests use for
 * direct lookups.
 */
async function chatBetween(sender: Person, receiver: Person): Promise<string> {
  const sent = await api(sender).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: receiver.userId });
  expect(sent.status).toBe(200);
  expect((await api(receiver).post(API_PATHS.acceptInvitation, { connectionId: sent.body.connectionId })).status).toBe(200);
  return sent.body.connectionId;
}

/**
 * Returns the stored message's id, which reports need in order to refer to it.
 */
async function say(from: Person, connectionId: string, content: string): Promise<string> {
  const sent = await api(from).post<SendMessageResponse>(API_PATHS.messages(connectionId), { content, messageType: 'text' });
  expect(sent.status).toBe(200);
  return sent.body.message.$id;
}

const exists = (collectionId: string, documentId: string) =>
  stack.admin.getDocument({ ...db(), collectionId, documentId }).then(
    () => true,
    (error: { code?: number }) => {
      // Only a 404 means the document is gone. Any other error is thrown again, so that a failing
      // backend is not mistaken for a successful deletion.
      if (error.code === 404) return false;
      throw error;
    },
  );

describe('blocking', () => {
  it('hides the two from each other’s feeds and refuses invitations both ways as if the person did not exist', async () => {
    const { man, woman } = await pair();
    // Both must see each other first; otherwise their absence after the block would prove nothing.
    expect(await feedIds(man)).toContain(woman.userId);
    expect(await feedIds(woman)).toContain(man.userId);

    expect((await api(woman).post(API_PATHS.blocks, { userId: man.userId })).status).toBe(200);

    expect(await feedIds(man)).not.toContain(woman.userId);
    expect(await feedIds(woman)).not.toContain(man.userId);
    // An invitation to an id that belongs to nobody gives the reference answer. The refusals below
    // are compared with it whole, status and body, so that a blocked person cannot tell a block
    // from an account that does not exist.
    const unknown = await api(man).post(API_PATHS.sendInvitation, { receiverUserId: `nobody${Date.now()}` });
    for (const [from, to] of [
      [man, woman],
      [woman, man],
    ]) {
      const refused = await api(from).post(API_PATHS.sendInvitation, { receiverUserId: to.userId });
      expect(refused).toEqual(unknown);
    }
    // Pins the reference itself, as the comparisons above would also hold if all three requests
    // failed in some other, equal way.
    expect(unknown).toEqual({ status: 404, body: { error: 'This person could not be found.' } });
  });

  it('holds when either person changes their settings, and unblocking removes only the caller’s block', async () => {
    const { man, woman } = await pair();
    await api(woman).post(API_PATHS.blocks, { userId: man.userId });
    // Both directions are blocked separately, which makes two blocks. The rest of the test takes
    // them away one at a time.
    await api(man).post(API_PATHS.blocks, { userId: woman.userId });
    for (const person of [man, woman]) {
      const [own] = (await stack.admin.listDocuments({ ...db(), collectionId: stack.settings.ids.settings, queries: [Query.equal('user', person.userId)] }))
        .documents;
      // The setting is switched on and then off again, so it ends as false and cannot itself
      // explain why someone is missing from a feed. What is being tested is that writing to the
      // settings leaves the blocks in force.
      await stack.admin.updateDocument({ ...db(), collectionId: stack.settings.ids.settings, documentId: own.$id, data: { isIncognito: true } });
      await stack.admin.updateDocument({ ...db(), collectionId: stack.settings.ids.settings, documentId: own.$id, data: { isIncognito: false } });
    }
    expect(await feedIds(man)).not.toContain(woman.userId);

    expect(await api(woman).post(API_PATHS.removeBlock, { userId: man.userId })).toEqual({
      status: 200,
      body: { userId: man.userId, blocked: false },
    });
    // His own block still stands.
    expect(await feedIds(woman)).not.toContain(man.userId);
    // Her own block is gone, yet his still answers her with 404, the same as for an unknown
    // person.
    expect((await api(woman).post(API_PATHS.sendInvitation, { receiverUserId: man.userId })).status).toBe(404);
    expect((await api(man).post(API_PATHS.removeBlock, { userId: woman.userId })).status).toBe(200);
    expect(await feedIds(woman)).toContain(man.userId);
    // The invitation goes through only after the second block is removed, which shows that nothing
    // else from the blocked time holds it back.
    expect((await api(woman).post(API_PATHS.sendInvitation, { receiverUserId: man.userId })).status).toBe(200);
  });

  it('ends an active chat with its messages, notification, inbox and grants', async () => {
    const { man, woman } = await pair();
    const connectionId = await chatBetween(man, woman);
    await say(man, connectionId, 'hello');
    const { ids } = stack.settings;

    expect((await api(woman).post(API_PATHS.blocks, { userId: man.userId })).status).toBe(200);

    // The connection, its notification and its inbox entry share one document id, so the same id
    // is looked up in three collections. Messages have ids of their own and are found by the
    // connection they belong to.
    expect(await exists(ids.connections, connectionId)).toBe(false);
    expect(await exists(ids.notifications, connectionId)).toBe(false);
    expect(await exists(ids.messageInbox, connectionId)).toBe(false);
    const messages = await stack.admin.listDocuments({ ...db(), collectionId: ids.messages, queries: [Query.equal('connectionId', connectionId)] });
    expect(messages.total).toBe(0);
    // Read access has to be gone in both directions and in two places, the user document and the
    // biodata, although only one of the two people did the blocking.
    for (const [owner, viewer] of [
      [man, woman],
      [woman, man],
    ]) {
      const user = await stack.admin.getDocument({ ...db(), collectionId: ids.users, documentId: owner.userId });
      expect(user.$permissions).not.toContain(`read("user:${viewer.userId}")`);
      const biodata = await stack.admin.listDocuments({ ...db(), collectionId: ids.biodata, queries: [Query.equal('user', owner.userId)] });
      expect(biodata.documents[0].$permissions).not.toContain(`read("user:${viewer.userId}")`);
    }
    expect((await api(man).get(API_PATHS.activeChats)).body).toEqual({ chats: [] });
    // The man did not block anyone, but the chat is gone for him too: his old connection id now
    // gives 404.
    expect((await api(man).post(API_PATHS.messages(connectionId), { content: 'still there?', messageType: 'text' })).status).toBe(404);
  });

  it('takes a pending invitation away, so it cannot be accepted', async () => {
    const { man, woman } = await pair();
    const sent = await api(man).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: woman.userId });
    // Here the sender of the invitation is the one who blocks, and it is the receiver's acceptance
    // that must then fail.
    await api(man).post(API_PATHS.blocks, { userId: woman.userId });
    expect((await api(woman).post(API_PATHS.acceptInvitation, { connectionId: sent.body.connectionId })).status).toBe(404);
    expect(await exists(stack.settings.ids.notifications, sent.body.connectionId)).toBe(false);
  });

  it('lists the people the caller blocked, newest first, named as the caller could see them', async () => {
    const place = townOptions();
    const me = await createPerson(stack, { ...place, gender: 'male' });
    const first = await createPerson(stack, { ...place, name: 'Tara Menon' });
    const second = await createPerson(stack, { ...place, name: 'Nila Das', hideName: true });
    const blockedMe = await createPerson(stack, { ...place });
    await api(me).post(API_PATHS.blocks, { userId: first.userId });
    await api(me).post(API_PATHS.blocks, { userId: second.userId });
    // Blocking the same person again must not list her twice. The block made by blockedMe points
    // at the caller and must not show up in the caller's list at all.
    await api(me).post(API_PATHS.blocks, { userId: second.userId });
    await api(blockedMe).post(API_PATHS.blocks, { userId: me.userId });

    const { status, body } = await api(me).get(API_PATHS.blocks);
    expect(status).toBe(200);
    // The array comparison also checks the order: second was blocked last and comes first. Both
    // names shrink to an initial, even for Tara Menon, who was not created with a hidden name.
    expect(blockedPeopleResponseSchema.parse(body).people.map(({ userId, name }) => ({ userId, name }))).toEqual([
      { userId: second.userId, name: 'N' },
      { userId: first.userId, name: 'T' },
    ]);
  });

  it('keeps one block per pair when the same block arrives twice at once', async () => {
    const { man, woman } = await pair();
    // Three equal requests start together, and each must succeed, so a repeated block counts as
    // done and not as a conflict.
    const answers = await Promise.all([1, 2, 3].map(() => api(man).post(API_PATHS.blocks, { userId: woman.userId })));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const records = await stack.admin.listDocuments({
      ...db(),
      collectionId: stack.settings.ids.blocks,
      queries: [Query.equal('blockerId', man.userId), Query.equal('blockedId', woman.userId)],
    });
    expect(records.total).toBe(1);
    // One removal has to be enough to bring her back into his feed; a duplicate record left behind
    // would keep her out.
    expect((await api(man).post(API_PATHS.removeBlock, { userId: woman.userId })).status).toBe(200);
    expect(await feedIds(man)).toContain(woman.userId);
  });

  // The word self stands for the caller's own id, which does not exist yet when this table is
  // built and is filled in by the test.
  it.each([
    ['yourself', 'self', 400],
    ['someone unknown', 'nobody-at-all', 404],
    ['no id', undefined, 400],
  ] as const)('of %s is refused', async (_name, target, status) => {
    const me = await createPerson(stack, townOptions());
    const userId = target === 'self' ? me.userId : target;
    // An undefined target sends an empty body, so the last case tests a missing field.
    expect((await api(me).post(API_PATHS.blocks, userId === undefined ? {} : { userId })).status).toBe(status);
  });

  it('goes both ways with account deletion', async () => {
    const { man, woman } = await pair();
    await api(woman).post(API_PATHS.blocks, { userId: man.userId });
    await api(man).post(API_PATHS.blocks, { userId: woman.userId });
    expect((await api(man).post(API_PATHS.deleteAccount, {})).status).toBe(200);
    // The query matches him as blocker or as blocked, so the record the woman created has to
    // disappear along with his own.
    const left = await stack.admin.listDocuments({
      ...db(),
      collectionId: stack.settings.ids.blocks,
      queries: [Query.or([Query.equal('blockerId', man.userId), Query.equal('blockedId', man.userId)])],
    });
    expect(left.total).toBe(0);
  });
});

describe('reporting', () => {
  // Reads reports as the administrator, by the person reported. Tests that expect an empty list or
  // an exact number depend on that person being new to the scene.
  const reportsOf = async (reportedId: string) =>
    (await stack.admin.listDocuments({ ...db(), collectionId: stack.settings.ids.reports, queries: [Query.equal('reportedId', reportedId)] }))
      .documents;

  it('stores who, whom, when, the reason, the text and the reported messages as they were, and may block at once', async () => {
    const { man, woman } = await pair();
    const connectionId = await chatBetween(man, woman);
    const rude = await say(man, connectionId, 'something rude');
    const worse = await say(man, connectionId, 'something worse');

    // The ids are given in the reverse of the order in which the messages were sent, so the stored
    // report shows whether the given order is kept. The text has spaces at both ends to show that
    // it is trimmed.
    const { status, body } = await api(woman).post<{ reportId: string; blocked: boolean }>(API_PATHS.reports, {
      userId: man.userId,
      reason: 'harassment',
      text: '  He would not stop.  ',
      messageIds: [worse, rude],
      block: true,
    });
    expect(status).toBe(200);
    expect(body.blocked).toBe(true);
    const [report] = await reportsOf(man.userId);
    // The ids and the copied texts are parallel lists: the first text belongs to the first id.
    // Both must follow the order of the request.
    expect(report).toMatchObject({
      $id: body.reportId,
      reporterId: woman.userId,
      reportedId: man.userId,
      reason: 'harassment',
      text: 'He would not stop.',
      messageIds: [worse, rude],
      messageTexts: ['something worse', 'something rude'],
      status: 'open',
    });
    // The creation time may lie at most a minute back, which leaves room for a slow run and still
    // rules out a fixed or empty date.
    expect(Date.parse(report.$createdAt)).toBeGreaterThan(Date.now() - 60_000);
    // The block ended the chat; the copies stay with the report.
    expect(await exists(stack.settings.ids.connections, connectionId)).toBe(false);
    expect(await feedIds(woman)).not.toContain(man.userId);
  });

  // The sizes sit just past the limits: 501 characters where 500 are allowed, and 21 messages
  // where 20 are. The table after this one accepts exactly 500 characters.
  it.each([
    ['a reason outside the list', { reason: 'rude' }],
    ['no reason', {}],
    ['"other" without text', { reason: 'other' }],
    ['"other" with blank text', { reason: 'other', text: '   ' }],
    ['text over 500 characters', { reason: 'spam_or_scam', text: 'x'.repeat(501) }],
    ['more than 20 messages', { reason: 'harassment', messageIds: Array.from({ length: 21 }, (_, i) => `m${i}`) }],
  ])('with %s is refused', async (_name, fields) => {
    const { man, woman } = await pair();
    const answer = await api(woman).post(API_PATHS.reports, { userId: man.userId, ...fields });
    expect(answer.status).toBe(400);
    // A refusal must also leave nothing stored, which the status alone would not show.
    expect(await reportsOf(man.userId)).toEqual([]);
  });

  it.each([
    ['other', { reason: 'other', text: 'x'.repeat(500) }],
    ['underage', { reason: 'underage' }],
  ])('accepts %s within the rules', async (_name, fields) => {
    const { man, woman } = await pair();
    expect((await api(woman).post(API_PATHS.reports, { userId: man.userId, ...fields })).status).toBe(200);
    expect(await reportsOf(man.userId)).toHaveLength(1);
  });

  it('refuses message ids the reported person did not send to the reporter', async () => {
    const place = townOptions();
    const man = await createPerson(stack, { ...place, gender: 'male' });
    const woman = await createPerson(stack, { ...place });
    const other = await createPerson(stack, { ...place });
    const theirs = await chatBetween(man, woman);
    const elsewhere = await chatBetween(man, other);
    const ownMessage = await say(woman, theirs, 'my own words');
    const toSomeoneElse = await say(man, elsewhere, 'said to someone else');
    const fine = await say(man, theirs, 'said to her');

    // Each list breaks the rule differently: the reporter's own words, his words to someone else,
    // and a valid message next to an unknown id. The last shows that one bad id refuses the whole
    // report and is not just dropped from it.
    for (const messageIds of [[ownMessage], [toSomeoneElse], [fine, 'nosuchmessage']]) {
      const answer = await api(woman).post(API_PATHS.reports, { userId: man.userId, reason: 'harassment', messageIds });
      expect(answer).toEqual({ status: 400, body: { error: 'Only messages this person sent you can be reported.' } });
    }
    expect(await reportsOf(man.userId)).toEqual([]);
    // The valid message is accepted on its own, so in the mixed list it was the unknown id that
    // caused the refusal.
    expect((await api(woman).post(API_PATHS.reports, { userId: man.userId, reason: 'harassment', messageIds: [fine] })).status).toBe(200);
  });

  it('refuses reporting yourself or someone unknown', async () => {
    const me = await createPerson(stack, townOptions());
    expect((await api(me).post(API_PATHS.reports, { userId: me.userId, reason: 'spam_or_scam' })).status).toBe(400);
    expect((await api(me).post(API_PATHS.reports, { userId: 'nobody-at-all', reason: 'spam_or_scam' })).status).toBe(404);
  });

  it('takes someone out of every feed once three different people who had contact report them within a day, until an operator reviews', async () => {
    const place = townOptions();
    const reported = await createPerson(stack, { ...place, gender: 'male' });
    // The viewer neither reports nor blocks anyone, so a change in this feed can come only from
    // the reports of the others.
    const viewer = await createPerson(stack, { ...place });
    const reporters = [await createPerson(stack, { ...place }), await createPerson(stack, { ...place }), await createPerson(stack, { ...place })];
    const report = (person: Person) => api(person).post(API_PATHS.reports, { userId: reported.userId, reason: 'fake_profile' });
    // Only reporters who had contact count: each of them invited him.
    for (const reporter of reporters) await api(reporter).post(API_PATHS.sendInvitation, { receiverUserId: reported.userId });

    // Three reports come from two people here. He must still be visible, because reports count by
    // different reporters: the first reporter's repeat adds nothing, and the count is two.
    await report(reporters[0]);
    await report(reporters[0]);
    await report(reporters[1]);
    expect(await feedIds(viewer)).toContain(reported.userId);

    // The third different reporter brings the count to three, and he leaves the feed of someone
    // who had no part in it.
    await report(reporters[2]);
    expect(await feedIds(viewer)).not.toContain(reported.userId);

    // An operator looks at one of them: two different reporters are left, not enough to keep him out.
    const reviewed = (await reportsOf(reported.userId)).find((doc) => doc.reporterId === reporters[2].userId)!;
    // The report chosen is from the third reporter, who filed just one. The status is written
    // directly to the database, and the next feed request has to take it into account.
    await stack.admin.updateDocument({
      ...db(),
      collectionId: stack.settings.ids.reports,
      documentId: reviewed.$id,
      data: { status: 'reviewed', reviewedAt: new Date().toISOString() },
    });
    expect(await feedIds(viewer)).toContain(reported.userId);
  });
});
