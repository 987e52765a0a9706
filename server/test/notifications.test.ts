import { Writable } from 'node:stream';
import { ID, MessagingProviderType } from 'node-appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from '@mivora/api';
import { addStandInPushProvider, readPushOutbox, type SentPush } from '@mivora/local-backend/testing';
import { createBackend } from '../src/backend/backend';
import { startServer, type InProcessServer } from '../src/index';
import { localDateTime } from './support/chats';
import { createPerson, type Person, type PersonOptions } from './support/people';
import { apiClient, startStack, type Stack } from './support/stack';

let stack: Stack;
let server: InProcessServer;

// The stack comes first because both the provider and the server are set up from it: the provider
// goes into its backend, and the server runs on its settings.
beforeAll(async () => {
  stack = await startStack();
  await addStandInPushProvider(stack.backend);
  server = await startServer(stack.settings);
});
// The server is closed before the stack it runs on. The optional calls matter when setup failed
// halfway: a variable that was never assigned is skipped, so the setup error is not buried under a
// second one.
afterAll(async () => {
  await server?.close();
  await stack?.close();
});

/** A person with one phone registered for pushes. */
async function personWithPhone(options: PersonOptions = {}): Promise<Person> {
  const person = await createPerson(stack, options);
  // The identifier is derived from the user id, so a test can work out which phone a push should
  // have been addressed to.
  await usersApi().createTarget({ userId: person.userId, targetId: ID.unique(), providerType: MessagingProviderType.Push, identifier: `phone-of-${person.userId}` });
  return person;
}

/**
 * A function rather than a constant, because `stack` has no value yet while the module loads.
 */
const usersApi = () => createBackend(stack.settings).users;

/**
 * Waits for `via` to finish its pushes, then returns everything sent to the person so far, not
 * just what is new since the last call. Pass the server that handled the requests, since the wait
 * covers that one. Callers rely on the outbox order: `at(-1)` is taken as the latest push.
 */
async function pushesTo(person: Person, via: InProcessServer = server): Promise<SentPush[]> {
  await via.pushesSettled();
  return (await readPushOutbox(stack.backend)).filter((push) => push.userId === person.userId);
}

/**
 * Writes the switches straight to the database with admin rights, bypassing the API. The settings
 * document is found by its `user` attribute and must already exist: with no match `doc` is
 * undefined and reading `$id` throws. Switches that are not passed keep their values.
 */
async function setSwitches(person: Person, switches: Record<string, boolean>): Promise<void> {
  const [doc] = (
    await stack.admin.listDocuments({
      databaseId: stack.settings.ids.databaseId,
      collectionId: stack.settings.ids.settings,
      queries: [JSON.stringify({ method: 'equal', attribute: 'user', values: [person.userId] })],
    })
  ).documents;
  await stack.admin.updateDocument({ databaseId: stack.settings.ids.databaseId, collectionId: stack.settings.ids.settings, documentId: doc.$id, data: switches });
}

const api = (person: Person, via: InProcessServer = server) => apiClient(via, person.jwt);

/**
 * Checks the status here so that a refused invitation fails at its source. The returned id also
 * names the chat once the invitation is accepted.
 */
async function invite(from: Person, to: Person, via: InProcessServer = server): Promise<string> {
  const sent = await api(from, via).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: to.userId });
  expect(sent.status).toBe(200);
  return sent.body.connectionId;
}

/**
 * Leaves pushes behind: with default switches `to` has one about the invitation and `from` one
 * about the acceptance, which tests that count pushes must allow for. It runs on the default
 * server, so tests with their own server invite and accept step by step.
 */
async function chatBetween(from: Person, to: Person): Promise<string> {
  const connectionId = await invite(from, to);
  expect((await api(to).post(API_PATHS.acceptInvitation, { connectionId })).status).toBe(200);
  return connectionId;
}

/**
 * Hands back the answer without checking it; a test that depends on the send having succeeded
 * checks the status itself.
 */
const say = (from: Person, connectionId: string, content: string) =>
  api(from).post(API_PATHS.messages(connectionId), { content, messageType: 'text' });

describe('pushes about invitations', () => {
  it('tells the receiver of an invitation, and the sender of its acceptance, by name', async () => {
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const diya = await personWithPhone({ name: 'Diya' });
    const connectionId = await invite(arjun, diya);
    // Comparing with a one-element array also proves that there was no second push, while
    // `objectContaining` leaves unlisted fields open.
    expect(await pushesTo(diya)).toEqual([
      expect.objectContaining({
        title: 'New match invitation',
        body: 'Arjun sent you a match invitation',
        tag: `invitation-${connectionId}`,
        data: { type: 'invitation', connectionId },
        badge: 1,
        identifier: `phone-of-${diya.userId}`,
      }),
    ]);
    expect(await pushesTo(arjun)).toEqual([]);

    expect((await api(diya).post(API_PATHS.acceptInvitation, { connectionId })).status).toBe(200);
    expect(await pushesTo(arjun)).toEqual([
      expect.objectContaining({ title: 'Invitation accepted', body: 'Diya accepted your match invitation', tag: `chat-${connectionId}`, data: { type: 'accepted', connectionId, partnerId: diya.userId } }),
    ]);
    // Still just the invitation from before: accepting must not notify the person who accepted.
    expect(await pushesTo(diya)).toHaveLength(1);
  });

  it('names someone who hides their name by its first letter until they share a chat', async () => {
    const hidden = await personWithPhone({ name: 'Kabir', gender: 'male', hideName: true });
    const diya = await personWithPhone({ name: 'Diya' });
    const connectionId = await chatBetween(hidden, diya);
    await say(hidden, connectionId, 'hello');
    // The same sender appears as "K" before the acceptance and as "Kabir" after it, so the name
    // has to be decided for each push.
    expect((await pushesTo(diya)).map((p) => [p.title, p.body])).toEqual([
      ['New match invitation', 'K sent you a match invitation'],
      ['Kabir', 'Sent you a message'],
    ]);
  });

  it('still tells an incognito person about their own invitation being accepted', async () => {
    const incognito = await personWithPhone({ name: 'Ira', incognito: true });
    const dev = await personWithPhone({ name: 'Dev', gender: 'male' });
    await chatBetween(incognito, dev);
    expect((await pushesTo(incognito)).map((p) => p.body)).toEqual(['Dev accepted your match invitation']);
  });
});

describe('pushes about messages', () => {
  it('keeps one notification per chat with the count of unread messages, and no message text by default', async () => {
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const diya = await personWithPhone({ name: 'Diya' });
    const connectionId = await chatBetween(arjun, diya);
    expect((await say(arjun, connectionId, 'my secret plan')).status).toBe(200);
    // Pushes gather for a moment before they are composed: let the first go out alone.
    await server.pushesSettled();
    expect((await say(arjun, connectionId, 'see you at 8')).status).toBe(200);
    const messages = (await pushesTo(diya)).filter((p) => p.data.type === 'message');
    expect(messages.map((p) => [p.title, p.body, p.tag, p.data.unread])).toEqual([
      ['Arjun', 'Sent you a message', `chat-${connectionId}`, '1'],
      ['Arjun', '2 new messages', `chat-${connectionId}`, '2'],
    ]);
    // The invitation she never opened and the two messages.
    expect(messages.map((p) => p.badge)).toEqual([2, 3]);
    // Searches the whole serialized pushes, so message text would be caught in any field and not
    // just in the body.
    expect(JSON.stringify(await pushesTo(diya))).not.toContain('secret');
  });

  it('tells of a send the app repeated under its own id once', async () => {
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const diya = await personWithPhone({ name: 'Diya' });
    const connectionId = await chatBetween(arjun, diya);
    // Both sends carry this same id. Taking it from the end of the connection id ties it to this
    // chat.
    const send = { content: 'from the lift', messageType: 'text', messageId: `m-${connectionId.slice(-12)}` };
    // The sends run one after the other, so the second arrives when the first is already answered.
    // The repeat must get a 200 as well, not an error.
    for (let i = 0; i < 2; i++) expect((await api(arjun).post(API_PATHS.messages(connectionId), send)).status).toBe(200);
    expect((await pushesTo(diya)).filter((p) => p.data.type === 'message')).toHaveLength(1);
  });

  it('shows the message text to someone who turned it on', async () => {
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const diya = await personWithPhone({ name: 'Diya' });
    await setSwitches(diya, { showMessageText: true });
    const connectionId = await chatBetween(arjun, diya);
    await say(arjun, connectionId, 'see you at 8');
    expect((await pushesTo(diya)).at(-1)).toMatchObject({ title: 'Arjun', body: 'see you at 8' });
  });

  it('sends nothing between two people one of whom blocked the other', async () => {
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const diya = await personWithPhone({ name: 'Diya' });
    const connectionId = await chatBetween(arjun, diya);
    // Taken before the block is written, so the check at the end is about the message alone; the
    // invitation push is already in this count.
    const before = (await pushesTo(diya)).length;
    // A block written while the message is on its way: the chat is not ended yet, the push still must not go.
    await stack.admin.createDocument({
      databaseId: stack.settings.ids.databaseId,
      collectionId: stack.settings.ids.blocks,
      documentId: ID.unique(),
      data: { blockerId: diya.userId, blockedId: arjun.userId },
    });
    expect((await say(arjun, connectionId, 'are you there?')).status).toBe(200);
    expect(await pushesTo(diya)).toHaveLength(before);
  });
});

describe('pushes and the answer', () => {
  it('answers a send before its push is composed, and the push still goes out after', async () => {
    const backend = createBackend(stack.settings);
    // `bind` keeps the original method working on its own object after the property is replaced
    // below.
    const real = backend.messaging.createPush.bind(backend.messaging);
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    backend.messaging.createPush = (async (params: Parameters<typeof real>[0]) => {
      await held;
      return real(params);
    }) as typeof real;
    const holding = await startServer(stack.settings, { backend });
    try {
      const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
      const diya = await personWithPhone({ name: 'Diya' });
      const connectionId = await invite(arjun, diya, holding);
      expect((await api(diya, holding).post(API_PATHS.acceptInvitation, { connectionId })).status).toBe(200);
      expect((await api(arjun, holding).post(API_PATHS.messages(connectionId), { content: 'on my way', messageType: 'text' })).status).toBe(200);
      // Reads the outbox directly, because `pushesTo` would wait for pushes that cannot finish
      // until `release` is called.
      expect(await readPushOutbox(stack.backend)).not.toContainEqual(expect.objectContaining({ userId: diya.userId }));
      release();
      expect((await pushesTo(diya, holding)).map((p) => p.data.type)).toEqual(['invitation', 'message']);
    } finally {
      // Needed when a check above failed before the release: closing waits for outstanding pushes
      // and would hang on the held ones. A second call does nothing, as a promise resolves once.
      release();
      await holding.close();
    }
  });

  it('sends the pushes of answered requests before it stops', async () => {
    const backend = createBackend(stack.settings);
    const real = backend.messaging.createPush.bind(backend.messaging);
    backend.messaging.createPush = (async (params: Parameters<typeof real>[0]) => {
      // The delay keeps the push unfinished when the invitation is answered, so `close` is called
      // with work still pending.
      await new Promise((done) => setTimeout(done, 200));
      return real(params);
    }) as typeof real;
    const stopping = await startServer(stack.settings, { backend });
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const diya = await personWithPhone({ name: 'Diya' });
    await invite(arjun, diya, stopping);
    await stopping.close();
    // Reads the outbox without `pushesSettled`, so the push can be there just because `close`
    // waited for it.
    expect((await readPushOutbox(stack.backend)).filter((push) => push.userId === diya.userId)).toHaveLength(1);
  });

  it('follows a switch turned off at once, with no wait for anything kept', async () => {
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const diya = await personWithPhone({ name: 'Diya' });
    const connectionId = await chatBetween(arjun, diya);
    await say(arjun, connectionId, 'one');
    // Settling before each change of switches pins every message to the settings it was sent
    // under. Otherwise "one" could still be waiting when message pushes are turned off, and be
    // dropped.
    await server.pushesSettled();
    await setSwitches(diya, { notifyMessages: false });
    await say(arjun, connectionId, 'two');
    await server.pushesSettled();
    await setSwitches(diya, { notifyMessages: true, showMessageText: true });
    await say(arjun, connectionId, 'three');
    expect((await pushesTo(diya)).filter((p) => p.data.type === 'message').map((p) => p.body)).toEqual(['Sent you a message', 'three']);
  });

  it('counts the unread messages of every chat in the badge, and those of the chat in its text', async () => {
    const diya = await personWithPhone({ name: 'Diya' });
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const kabir = await personWithPhone({ name: 'Kabir', gender: 'male' });
    const withArjun = await chatBetween(arjun, diya);
    await say(arjun, withArjun, 'one');
    await say(arjun, withArjun, 'two');
    // Her own answer is unread by Arjun, not by her.
    await say(diya, withArjun, 'mine');
    const withKabir = await chatBetween(kabir, diya);
    await say(kabir, withKabir, 'hello');
    // Messages sent close together may share a push, so the number of pushes is not fixed; the
    // last one carries the final counts.
    const last = (await pushesTo(diya)).at(-1);
    // Two invitations she never opened, two messages from Arjun and one from Kabir.
    expect(last).toMatchObject({ title: 'Kabir', body: 'Sent you a message', badge: 5, data: { unread: '1' } });
  });
});

describe('pushes composed together', () => {
  it("counts each receiver's own unread messages when pushes to both people of a chat share their reads", async () => {
    const diya = await personWithPhone({ name: 'Diya' });
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const chat = await chatBetween(arjun, diya);
    // Sent together: the pushes to both of them are composed in one round.
    const sent = await Promise.all([say(arjun, chat, 'a1'), say(diya, chat, 'd1'), say(arjun, chat, 'a2')]);
    expect(sent.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const toDiya = (await pushesTo(diya)).at(-1);
    const toArjun = (await pushesTo(arjun)).at(-1);
    // Her badge: the invitation she never opened and Arjun's two messages, none of her own.
    expect(toDiya).toMatchObject({ title: 'Arjun', badge: 3, data: { unread: '2' } });
    // The one unread message is "d1"; his own "a1" and "a2" must not be counted for him.
    expect(toArjun).toMatchObject({ title: 'Diya', data: { unread: '1' } });
  });
});

describe('pushes about dates', () => {
  it('tells the other person of a proposal, a changed one and the answer, with the details only when chosen', async () => {
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const diya = await personWithPhone({ name: 'Diya' });
    // Arjun alone turns details on, so Diya's pushes show the short default text while his can
    // carry the date and place.
    await setSwitches(arjun, { showMessageText: true });
    const connectionId = await chatBetween(arjun, diya);
    // Each round makes a new proposal and checks Diya's push before she answers, so the last push
    // to Arjun afterwards belongs to that answer.
    const propose = async () => {
      expect((await api(arjun).post(API_PATHS.proposeDate(connectionId), { date: localDateTime(4, 19, 0), place: 'Toit' })).status).toBe(200);
      expect((await pushesTo(diya)).at(-1)).toMatchObject({ title: 'Arjun', body: 'Proposed a date', tag: `chat-${connectionId}`, data: { type: 'dateProposed' } });
    };
    const answer = async (body: object) => expect((await api(diya).post(API_PATHS.respondDate(connectionId), body)).status).toBe(200);

    await propose();
    await answer({ responseType: 'accept' });
    expect((await pushesTo(arjun)).at(-1)).toMatchObject({ title: 'Diya', body: 'Accepted your date proposal', data: { type: 'dateAnswered' } });
    await propose();
    await answer({ responseType: 'reject' });
    expect((await pushesTo(arjun)).at(-1)).toMatchObject({ body: 'Declined your date proposal', tag: `chat-${connectionId}` });
    await propose();
    await answer({ responseType: 'modify', newDetails: { date: localDateTime(5, 20, 0), place: 'Cubbon Park' } });
    // The date may be worded in any way, but the anchors allow exactly these three lines.
    expect((await pushesTo(arjun)).at(-1)?.body).toMatch(/^Suggested a different date\nDate: .+\nPlace: Cubbon Park$/);
  });
});

describe('the receiver\'s switches', () => {
  // Each row turns off one kind and lists the types that must remain, in sending order. The
  // acceptance is missing from the lists because it goes to Arjun.
  it.each([
    ['invitations', { notifyInvitations: false }, ['message', 'dateProposed']],
    ['messages', { notifyMessages: false }, ['invitation', 'dateProposed']],
    ['date proposals', { notifyDates: false }, ['invitation', 'message']],
  ])('with %s off, leave out only those', async (_label, switches, expected) => {
    const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
    const diya = await personWithPhone({ name: 'Diya' });
    // Set before the chat begins, since the invitation is the first thing that could notify her.
    await setSwitches(diya, switches);
    const connectionId = await chatBetween(arjun, diya);
    await say(arjun, connectionId, 'hi');
    await api(arjun).post(API_PATHS.proposeDate(connectionId), { date: localDateTime(3, 18, 0), place: 'Cafe' });
    expect((await pushesTo(diya)).map((p) => p.data.type)).toEqual(expected);
  });
});

describe('a push that cannot be sent', () => {
  // Starts a server whose first `failures` calls to `createPush` throw and whose later calls go
  // through, with its log output collected in `lines`. The countdown is shared by all pushes of
  // that server, so a test should cause a single push for the numbers to hold.
  function flakyServer(failures: number, lines: string[]) {
    const backend = createBackend(stack.settings);
    const real = backend.messaging.createPush.bind(backend.messaging);
    let left = failures;
    backend.messaging.createPush = (async (params: Parameters<typeof real>[0]) => {
      if (left > 0) {
        left -= 1;
        throw Object.assign(new Error('Service unavailable'), { code: 503 });
      }
      return real(params);
    }) as typeof real;
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this call the stream would hold back all later log lines.
        done();
      },
    });
    return startServer({ ...stack.settings, logLevel: 'warn' }, { backend, logStream: sink });
  }

  // The rows fix the limit at two tries. With one failure the second try delivers. With two, both
  // tries are used up; a third would find `left` at 0 and deliver, so an empty outbox also shows
  // that there was none.
  it.each([
    ['once is sent on the second try', 1, 1],
    ['twice is given up on', 2, 0],
  ])('failing %s, without failing the request or logging who or what', async (_label, failures, delivered) => {
    const lines: string[] = [];
    const flaky = await flakyServer(failures, lines);
    try {
      const arjun = await personWithPhone({ name: 'Arjun', gender: 'male' });
      const diya = await personWithPhone({ name: 'Diya' });
      await invite(arjun, diya, flaky);
      expect(await pushesTo(diya, flaky)).toHaveLength(delivered);
      const log = lines.join('');
      // Expected in both rows, so a failed try is logged even when the next one succeeds. It also
      // keeps the checks below from passing on an empty log.
      expect(log).toContain('push not sent');
      for (const secret of [arjun.userId, diya.userId, 'Arjun', 'Diya', 'match invitation']) expect(log).not.toContain(secret);
    } finally {
      await flaky.close();
    }
  });
});
