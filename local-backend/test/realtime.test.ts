/*
 * Checks who receives which realtime events, through the browser SDK, the React Native SDK and a
 * bare socket. Most checks share one backend and two signed-in users; messages are written with an
 * admin key, and their read permissions decide who should hear of them. To show that something was
 * not delivered, a test usually writes the hidden document first and a visible one after it, waits
 * for the visible one and then looks for the hidden one. Sockets and subscriptions are queued for
 * closing after each test. The restart tests run backends of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client as WebClient, Realtime, type RealtimeResponseEvent } from 'appwrite';
import { ID, Permission, Role } from 'node-appwrite';
import { InputFile } from 'node-appwrite/file';
import { Storage } from 'node-appwrite';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { portraitPng } from '@mivora/seed';
import { adminClient, signIn, type SignedIn } from './clients.js';
import { startTestBackend } from '../src/testing/index.js';
import { withBackend } from './harness.js';
import { loadReactNativeSdk } from './reactNativeSdk.js';
import { Inbox, installBrowserGlobals, RawRealtime } from './realtimeClients.js';

// Runs while the module loads, before any test makes a client.
installBrowserGlobals();

const DB = 'mivora';
/**
 * Serves both as the channel name for the whole collection and as the prefix of document channels
 * and event names.
 */
const MESSAGES = `databases.${DB}.collections.messages.documents`;
type Payload = Record<string, unknown>;
type Event = RealtimeResponseEvent<Payload>;

const backend = withBackend();
/**
 * Tests add their closing steps here as they open things. The steps run in the order they were
 * added, which the restart test relies on.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so a step never runs again after a later
  // test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * The project id is that of the shared backend even when the endpoint belongs to another one, so
 * the restart test relies on the test backends having the same project id.
 */
function browserClient(endpoint: string, user: SignedIn): WebClient {
  return new WebClient().setEndpoint(endpoint).setProject(backend.projectId).setSession(user.sessionSecret);
}

/** Subscribes through the browser SDK's realtime service, the way a signed-in page does. */
async function subscribe(endpoint: string, user: SignedIn, channels: string[]) {
  const realtime = new Realtime(browserClient(endpoint, user));
  const inbox = new Inbox<Event>();
  // The tests write right after this returns, so they count on the promise resolving once the
  // subscription is in place.
  const subscription = await realtime.subscribe(channels, inbox.push);
  cleanups.push(() => realtime.disconnect());
  return { realtime, inbox, subscription };
}

/**
 * Each reader gets a read and an update permission, so two readers make four entries. The write
 * itself is made with the admin key, so the sender needs no rights of its own.
 */
function createMessage(text: string, readers: string[]) {
  return adminClient(backend).databases.createDocument(
    DB,
    'messages',
    ID.unique(),
    { connectionId: 'c1', senderId: 'server', message: text, messageType: 'text', is_read: false },
    readers.flatMap((id) => [Permission.read(Role.user(id)), Permission.update(Role.user(id))]),
  );
}

/**
 * The client-level subscribe of both SDKs gives no signal once the backend has the subscription:
 * write until one of the writes comes through, then return the document that did.
 */
async function writeUntilDelivered(inbox: Inbox<Event>, write: () => Promise<{ $id: string }>): Promise<Event> {
  // Up to 80 writes with at least 100 ms of waiting each, so about 8 seconds before giving up.
  // That also covers the second or so an SDK takes to reconnect.
  for (let i = 0; i < 80; i++) {
    const doc = await write();
    const deadline = Date.now() + 100;
    while (Date.now() < deadline) {
      // Looks for the newest document alone: an event that arrives after its 100 ms are over is
      // passed over, and the next write is tried.
      const event = inbox.items.find((e) => e.payload.$id === doc.$id);
      if (event) return event;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
  throw new Error('no write came through');
}

/**
 * Passing an empty query leaves the address without a project, which is how the refusal test gets
 * its first case.
 */
function rawUrl(endpoint: string, query = `project=${backend.projectId}`): string {
  return `${endpoint.replace('http://', 'ws://')}/realtime?${query}`;
}

let alice: SignedIn;
let bob: SignedIn;
// These two sessions are used by many tests, so a test that signs out must bring a user of its
// own.
beforeAll(async () => {
  alice = await signIn(backend);
  bob = await signIn(backend);
});

describe('document events through the browser SDK', () => {
  it('delivers create, update and delete of a document only to the users who may read it', async () => {
    const forAlice = await subscribe(backend.endpoint, alice, [MESSAGES]);
    const forBob = await subscribe(backend.endpoint, bob, [MESSAGES]);

    const secret = await createMessage('only for alice', [alice.userId]);
    const shared = await createMessage('for both', [alice.userId, bob.userId]);
    await forBob.inbox.waitFor((e) => e.payload.$id === shared.$id);
    await forAlice.inbox.waitFor((e) => e.payload.$id === shared.$id);

    // The assertion that it exists holds because the private message was written before the shared
    // one, whose event has already been awaited.
    const created = forAlice.inbox.items.find((e) => e.payload.$id === secret.$id)!;
    expect(created.payload).toMatchObject({ message: 'only for alice', connectionId: 'c1', $permissions: secret.$permissions });
    // Compared exactly, so the order counts as well: the general channel, then the collection,
    // then the document.
    expect(created.channels).toEqual(['documents', MESSAGES, `${MESSAGES}.${secret.$id}`]);
    // A subset check: the event may list further patterns, but these four, from the exact document
    // to the bare collection, must be there.
    expect(created.events).toEqual(
      expect.arrayContaining([
        `${MESSAGES}.${secret.$id}.create`,
        `${MESSAGES}.*.create`,
        'databases.*.collections.*.documents.*.create',
        `databases.${DB}.collections.messages`,
      ]),
    );
    expect(created.subscriptions).toHaveLength(1);
    // Bob's socket saw the later event, so it would have seen the earlier one too had it been his.
    expect(forBob.inbox.items.map((e) => e.payload.$id)).toEqual([shared.$id]);

    await adminClient(backend).databases.updateDocument(DB, 'messages', secret.$id, { is_read: true });
    const updated = await forAlice.inbox.waitFor((e) => e.events.includes(`${MESSAGES}.${secret.$id}.update`));
    expect(updated.payload).toMatchObject({ is_read: true });

    // The document is gone by the time its event goes out, yet both readers must still hear of it.
    await adminClient(backend).databases.deleteDocument(DB, 'messages', shared.$id);
    await forBob.inbox.waitFor((e) => e.events.includes(`${MESSAGES}.${shared.$id}.delete`));
    await forAlice.inbox.waitFor((e) => e.events.includes(`${MESSAGES}.${shared.$id}.delete`));
    // Bob has now received an event later than the update of the private message, so this shows
    // that the update was withheld from him as well as the create.
    expect(forBob.inbox.items.some((e) => e.payload.$id === secret.$id)).toBe(false);
  });

  it('sends a document channel only the changes of that document', async () => {
    const first = await createMessage('first', [alice.userId]);
    // Subscribes after the first message exists, so its create is not expected in the inbox.
    const watch = await subscribe(backend.endpoint, alice, [`${MESSAGES}.${first.$id}`]);
    // Written before the update that is awaited, so an event of this other document would already
    // be in the inbox when the items are compared.
    await createMessage('another', [alice.userId]);
    await adminClient(backend).databases.updateDocument(DB, 'messages', first.$id, { is_read: true });
    await watch.inbox.waitFor((e) => e.events.includes(`${MESSAGES}.${first.$id}.update`));
    expect(watch.inbox.items.map((e) => e.payload.$id)).toEqual([first.$id]);
  });

  // Both subscriptions go through one Realtime object, and the new message falls under both
  // channels. Its arrival in the kept inbox is the signal that the dropped one can be checked.
  it('stops one subscription on unsubscribe while another on the same socket goes on', async () => {
    const realtime = new Realtime(browserClient(backend.endpoint, alice));
    cleanups.push(() => realtime.disconnect());
    const dropped = new Inbox<Event>();
    const kept = new Inbox<Event>();
    const droppedSub = await realtime.subscribe(MESSAGES, dropped.push);
    await realtime.subscribe('documents', kept.push);
    await droppedSub.unsubscribe();

    const doc = await createMessage('after unsubscribe', [alice.userId]);
    await kept.waitFor((e) => e.payload.$id === doc.$id);
    expect(dropped.items).toEqual([]);
  });

  it('serves the older client-level subscribe of the browser SDK', async () => {
    const client = browserClient(backend.endpoint, alice);
    const inbox = new Inbox<Event>();
    const unsubscribe = client.subscribe<Payload>(MESSAGES, inbox.push);
    cleanups.push(() => unsubscribe());
    // Several messages may be written before one comes through, so the check below takes the id
    // from the event itself.
    const event = await writeUntilDelivered(inbox, () => createMessage('legacy', [alice.userId]));
    expect(event.events).toContain(`${MESSAGES}.${event.payload.$id}.create`);
  });

  it('delivers photo uploads on the files channels only to the users who may read them', async () => {
    const watch = await subscribe(backend.endpoint, alice, ['files']);
    const other = await subscribe(backend.endpoint, bob, ['files']);
    // The reader is the one user named in the permissions. Alice's file goes up first and Bob's
    // second, so once Bob has his own event, hers would have reached him too.
    const upload = (reader: SignedIn) =>
      new Storage(adminClient(backend).client).createFile({
        bucketId: 'photos',
        fileId: ID.unique(),
        file: InputFile.fromBuffer(portraitPng(1), 'a.png'),
        permissions: [Permission.read(Role.user(reader.userId))],
      });
    const file = await upload(alice);
    const event = await watch.inbox.waitFor((e) => e.payload.$id === file.$id);
    expect(event.events).toContain(`buckets.photos.files.${file.$id}.create`);
    expect(event.channels).toEqual(['files', 'buckets.photos.files', `buckets.photos.files.${file.$id}`]);
    const bobs = await upload(bob);
    await other.inbox.waitFor((e) => e.payload.$id === bobs.$id);
    expect(other.inbox.items.some((e) => e.payload.$id === file.$id)).toBe(false);
  });
});

describe('the wire protocol as the React Native SDK speaks it', () => {
  // Follows one socket through the whole exchange, in the order the messages build on each other:
  // first anonymous, then signed in, then subscribed, then receiving.
  it('authenticates, hands out subscription ids, answers pings and tags events with the ids', async () => {
    const raw = await RawRealtime.open(rawUrl(backend.endpoint));
    cleanups.push(() => raw.close());
    const connected = await raw.next((m) => m.type === 'connected');
    // Neither a cookie nor a token came with the handshake, so the socket starts without a user.
    expect(connected.data.user).toBeNull();

    raw.send({ type: 'authentication', data: { session: alice.sessionSecret } });
    const auth = await raw.next((m) => m.type === 'response' && m.data.to === 'authentication');
    expect(auth.data).toMatchObject({ success: true, user: { $id: alice.userId } });

    raw.send({ type: 'subscribe', data: [{ channels: [MESSAGES], queries: [] }, { channels: ['files'], queries: [] }] });
    const response = await raw.next((m) => m.type === 'response' && m.data.to === 'subscribe');
    // Taking the two apart by position relies on the answer listing the subscriptions in the order
    // they were asked for.
    const [messagesSub, filesSub] = response.data.subscriptions as Array<{ subscriptionId: string; channels: string[] }>;
    expect(messagesSub.channels).toEqual([MESSAGES]);
    expect(filesSub.subscriptionId).not.toBe(messagesSub.subscriptionId);

    // Re-sending a known id keeps it; the RN SDK does this whenever its set of subscriptions changes.
    raw.send({ type: 'subscribe', data: [{ subscriptionId: messagesSub.subscriptionId, channels: [MESSAGES], queries: [] }] });
    // Starts looking behind the first answer. Messages are never removed from the list, so a
    // search from the beginning would find the earlier subscribe response again.
    const again = await raw.next((m) => m.type === 'response' && m.data.to === 'subscribe', raw.messages.indexOf(response) + 1);
    expect(again.data.subscriptions).toEqual([{ subscriptionId: messagesSub.subscriptionId, channels: [MESSAGES], queries: [] }]);

    raw.send({ type: 'ping' });
    await raw.next((m) => m.type === 'pong');

    const doc = await createMessage('tagged', [alice.userId]);
    const event = await raw.next((m) => m.type === 'event' && (m.data.payload as Payload).$id === doc.$id);
    // The socket also holds the files subscription; its id must be missing here because the
    // document is not on that channel.
    expect(event.data.subscriptions).toEqual([messagesSub.subscriptionId]);
    expect(typeof event.data.timestamp).toBe('string');
  });

  // No authentication message is sent: the cookie, named after the project id, is enough for the
  // user to appear in the very first message.
  it('knows the user from the session cookie of the handshake', async () => {
    const raw = await RawRealtime.open(rawUrl(backend.endpoint), { cookie: `a_session_${backend.projectId}=${alice.sessionSecret}` });
    cleanups.push(() => raw.close());
    const connected = await raw.next((m) => m.type === 'connected');
    expect(connected.data.user).toEqual({ $id: alice.userId });
  });

  // Each row opens a socket for the same user in a different way. The test after the table is the
  // same for all three, so each way of signing in must stay tied to the session it came from.
  it.each([
    ['the session cookie of the handshake', async (carol: SignedIn) =>
      RawRealtime.open(rawUrl(backend.endpoint), { cookie: `a_session_${backend.projectId}=${carol.sessionSecret}` })],
    ['a JWT of that session in the address', async (carol: SignedIn) => {
      const { jwt } = await carol.account.createJWT();
      return RawRealtime.open(rawUrl(backend.endpoint, `project=${backend.projectId}&jwt=${jwt}`));
    }],
    ['an authentication message', async (carol: SignedIn) => {
      const raw = await RawRealtime.open(rawUrl(backend.endpoint));
      // Sent without waiting for the connected message. The test body asks for that one later and
      // still finds it, since the socket keeps all it has received.
      raw.send({ type: 'authentication', data: { session: carol.sessionSecret } });
      await raw.next((m) => m.type === 'response' && m.data.to === 'authentication');
      return raw;
    }],
  ])('stops sending private documents once the session of a socket known by %s has ended', async (_label, open) => {
    // A fresh user, because the test ends the session and the shared ones are needed elsewhere.
    const carol = await signIn(backend);
    const raw = await open(carol);
    cleanups.push(() => raw.close());
    await raw.next((m) => m.type === 'connected');
    const subscribedFrom = raw.messages.length;
    raw.send({ type: 'subscribe', data: [{ channels: [MESSAGES], queries: [] }] });
    await raw.next((m) => m.type === 'response' && m.data.to === 'subscribe', subscribedFrom);
    const before = await createMessage('while signed in', [carol.userId]);
    // Shows that delivery worked before the sign-out; without it, the silence afterwards would
    // prove nothing.
    await raw.next((m) => m.type === 'event' && (m.data.payload as Payload).$id === before.$id);

    // 'current' is the session this client uses, the same one the socket was opened with.
    await carol.account.deleteSession({ sessionId: 'current' });
    const after = await createMessage('after sign-out', [carol.userId]);
    // A message anyone may read, written after the private one. It must still arrive, so the
    // socket stays open and subscribed and loses just what needed the session.
    const everyone = await adminClient(backend).databases.createDocument(DB, 'messages', ID.unique(), { connectionId: 'c1', message: 'public' }, [
      Permission.read(Role.any()),
    ]);
    await raw.next((m) => m.type === 'event' && (m.data.payload as Payload).$id === everyone.$id);
    expect(raw.messages.some((m) => m.type === 'event' && (m.data.payload as Payload).$id === after.$id)).toBe(false);
  });

  it('follows a socket that authenticates again as someone else: their documents, no longer the first person\'s', async () => {
    const raw = await RawRealtime.open(rawUrl(backend.endpoint), { cookie: `a_session_${backend.projectId}=${alice.sessionSecret}` });
    cleanups.push(() => raw.close());
    await raw.next((m) => m.type === 'connected');
    raw.send({ type: 'subscribe', data: [{ channels: [MESSAGES], queries: [] }] });
    await raw.next((m) => m.type === 'response' && m.data.to === 'subscribe');
    // The subscription is not sent again: the one made as Alice has to carry on under Bob's
    // permissions.
    raw.send({ type: 'authentication', data: { session: bob.sessionSecret } });
    await raw.next((m) => m.type === 'response' && m.data.to === 'authentication');
    // Alice's message goes first, so once Bob's has arrived, hers would be in the list as well if
    // the socket still counted as hers.
    const forAlice = await createMessage('for alice only', [alice.userId]);
    const forBob = await createMessage('for bob only', [bob.userId]);
    await raw.next((m) => m.type === 'event' && (m.data.payload as Payload).$id === forBob.$id);
    expect(raw.messages.some((m) => m.type === 'event' && (m.data.payload as Payload).$id === forAlice.$id)).toBe(false);
  });

  it('subscribes to the channels named in the address', async () => {
    // The channel is named in the query, so no subscribe message follows; the connected message
    // already confirms it.
    const raw = await RawRealtime.open(rawUrl(backend.endpoint, `project=${backend.projectId}&channels[]=${encodeURIComponent(MESSAGES)}`), {
      cookie: `a_session_${backend.projectId}=${bob.sessionSecret}`,
    });
    cleanups.push(() => raw.close());
    const connected = await raw.next((m) => m.type === 'connected');
    expect(connected.data.channels).toEqual([MESSAGES]);
    const doc = await createMessage('by address', [bob.userId]);
    await raw.next((m) => m.type === 'event' && (m.data.payload as Payload).$id === doc.$id);
  });

  // In each row the second entry is what is sent and the third the exact error text. A string goes
  // out as it stands, which is how text that is not JSON can be sent; objects are encoded first.
  it.each([
    ['text that is not JSON', 'hello', 'Message format is not valid.'],
    ['an unknown type', { type: 'dance', data: {} }, 'Unknown message type: dance'],
    ['a subscribe without channels', { type: 'subscribe', data: [{ queries: [] }] }, 'Payload is not valid.'],
    ['a session that does not exist', { type: 'authentication', data: { session: 'made-up' } }, 'Session is not valid.'],
    ['a subscription with queries', { type: 'subscribe', data: [{ channels: ['documents'], queries: ['{"method":"equal"}'] }] }, 'Queries on realtime subscriptions are not supported by this backend.'],
  ])('answers %s with an error and keeps the socket open', async (_label, message, text) => {
    const raw = await RawRealtime.open(rawUrl(backend.endpoint));
    cleanups.push(() => raw.close());
    await raw.next((m) => m.type === 'connected');
    raw.send(message);
    const error = await raw.next((m) => m.type === 'error');
    expect(error.data).toEqual({ code: 1003, message: text });
    // An answered ping shows that the refused message did not end the connection.
    raw.send({ type: 'ping' });
    await raw.next((m) => m.type === 'pong');
  });

  it.each([
    ['no project', ''],
    ['another project', 'project=someone-else'],
  ])('closes a socket with %s as a policy violation', async (_label, query) => {
    // Opening succeeds even here: the refusal comes after the handshake, first as an error message
    // and then as the close code, both 1008.
    const raw = await RawRealtime.open(rawUrl(backend.endpoint, query));
    const error = await raw.next((m) => m.type === 'error');
    expect(error.data.code).toBe(1008);
    expect(await raw.closed()).toBe(1008);
  });
});

describe('the app\'s React Native SDK', () => {
  it('subscribes with the session it keeps and receives only documents its user may read', async () => {
    const sdk = loadReactNativeSdk();
    const client = new sdk.Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setSession(bob.sessionSecret);
    const inbox = new Inbox<Event>();
    // The event type of this SDK is declared separately from the browser SDK's, hence the cast to
    // share one inbox type.
    const unsubscribe = client.subscribe(MESSAGES, (event) => inbox.push(event as unknown as Event));
    cleanups.push(() => unsubscribe());

    const hidden = await createMessage('for alice', [alice.userId]);
    const event = await writeUntilDelivered(inbox, () => createMessage('for bob', [bob.userId]));
    expect(event.payload).toMatchObject({ message: 'for bob', connectionId: 'c1' });
    expect(event.subscriptions).toHaveLength(1);
    expect(inbox.items.some((e) => e.payload.$id === hidden.$id)).toBe(false);
  });
});

describe('reconnecting', () => {
  // The label completes the test name, while the second entry picks the SDK.
  it.each([
    ['the browser SDK', 'web'],
    ['the React Native SDK', 'native'],
  ])('gives %s a working subscription again after the backend restarts', async (_label, kind) => {
    // The restarted backend must find the first one's sessions and documents.
    const dataDir = mkdtempSync(join(tmpdir(), 'mivora-restart-'));
    const first = await startTestBackend({ dataDir });
    // Kept so that the second backend can listen on the same port; the SDK reconnects to the
    // endpoint it was given at the start.
    const { port } = first;
    const user = await signIn(first);
    const inbox = new Inbox<Event>();
    if (kind === 'web') {
      const realtime = new Realtime(browserClient(first.endpoint, user));
      await realtime.subscribe(MESSAGES, inbox.push);
      cleanups.push(() => realtime.disconnect());
    } else {
      const sdk = loadReactNativeSdk();
      const client = new sdk.Client().setEndpoint(first.endpoint).setProject(backend.projectId).setSession(user.sessionSecret);
      const unsubscribe = client.subscribe(MESSAGES, (event) => inbox.push(event as unknown as Event));
      cleanups.push(() => unsubscribe());
    }
    // Takes the backend as an argument because the writes go to the first one before the restart
    // and to the second one after it.
    const post = (backendNow: { endpoint: string; apiKey: string; projectId: string }, text: string) =>
      adminClient(backendNow).databases.createDocument(DB, 'messages', ID.unique(), { connectionId: 'c2', message: text }, [
        Permission.read(Role.user(user.userId)),
      ]);
    // Makes sure the subscription works before the restart, so the later delivery really is a
    // recovery.
    await writeUntilDelivered(inbox, () => post(first, 'before'));
    // Must be finished before the second start, which uses the same port and data directory.
    await first.close();

    const second = await startTestBackend({ port, dataDir });
    // Added after the SDK's own closing step, so the client disconnects first, then the backend
    // closes, and the directory is deleted last, when nothing uses it any more.
    cleanups.push(async () => {
      await second.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    // The SDKs wait about a second before reconnecting.
    const event = await writeUntilDelivered(inbox, () => post(second, 'after'));
    expect(event.payload).toMatchObject({ message: 'after' });
  });
});
