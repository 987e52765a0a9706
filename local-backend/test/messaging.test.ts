import { Client, ID, Messaging, Query, Users } from 'node-appwrite';
import { describe, expect, it } from 'vitest';
import { addStandInPushProvider, readPushOutbox } from '../src/testing/index.js';
import { adminClient, rejection, signIn } from './clients.js';
import { withBackend } from './harness.js';
import { loadReactNativeSdk } from './reactNativeSdk.js';

const backend = withBackend();
/**
 * No provider is ever added to this one; it serves the test where a push has nothing to go out
 * through.
 */
const bare = withBackend();

const messagingOf = (b: { endpoint: string; projectId: string; apiKey: string }) => new Messaging(adminClient(b).client);

/** The app's own SDK signed in as a fresh person. */
async function device(b: typeof backend) {
  // Each call signs in a new person, so targets registered in one test don't show up among
  // another's. The result keeps the sign-in fields, such as the user id, beside the account
  // client.
  const person = await signIn(b);
  const sdk = loadReactNativeSdk();
  const client = new sdk.Client().setEndpoint(b.endpoint).setProject(b.projectId).setSession(person.sessionSecret);
  return { ...person, account: new sdk.Account(client) };
}

describe('push providers', () => {
  it('creates an FCM provider, enabled once its credentials are given, and lists, reads and deletes it', async () => {
    const messaging = messagingOf(backend);
    const fcm = await messaging.createFcmProvider({ providerId: 'fcm-1', name: 'Android', serviceAccountJSON: { project_id: 'p' } });
    expect(fcm).toMatchObject({ $id: 'fcm-1', name: 'Android', provider: 'fcm', type: 'push', enabled: true });
    const apns = await messaging.createApnsProvider({ providerId: 'apns-1', name: 'iPhone', bundleId: 'app.mivora' });
    expect(apns).toMatchObject({ provider: 'apns', enabled: false });
    const listed = await messaging.listProviders({ queries: [Query.equal('enabled', true)] });
    // apns-1 is disabled, so the filter leaves it out. The exact list relies on this test running
    // before any addStandInPushProvider call on the same backend.
    expect(listed.providers.map((p) => p.$id)).toEqual(['fcm-1']);
    expect(await messaging.getProvider({ providerId: 'apns-1' })).toMatchObject({ name: 'iPhone' });
    await messaging.deleteProvider({ providerId: 'apns-1' });
    expect(await rejection(messaging.getProvider({ providerId: 'apns-1' }))).toMatchObject({ code: 404, type: 'provider_not_found' });
  });

  // Each case passes a function, since the backend's fields can't be read yet while the table is
  // built at collection time.
  it.each([
    ['enabled without credentials', () => messagingOf(backend).createApnsProvider({ providerId: 'apns-2', name: 'x', enabled: true }), 400, 'provider_missing_credentials'],
    ['under a taken id', () => messagingOf(backend).createFcmProvider({ providerId: 'fcm-1', name: 'again' }), 409, 'provider_already_exists'],
  ])('refuses a provider %s', async (_label, create, code, type) => {
    // Makes sure 'fcm-1' is taken for the second case, whether or not the earlier test ran. If it
    // already exists, the call rejects and that rejection is swallowed.
    await messagingOf(backend).createFcmProvider({ providerId: 'fcm-1', name: 'Android', serviceAccountJSON: {} }).catch(() => undefined);
    expect(await rejection(create())).toMatchObject({ code, type });
  });

  it('is closed to signed-in people', async () => {
    const me = await signIn(backend);
    // Built with a session instead of the API key: provider and message calls are both refused,
    // even for a push to oneself.
    const asUser = new Messaging(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setSession(me.sessionSecret));
    expect(await rejection(asUser.listProviders())).toMatchObject({ code: 401 });
    expect(await rejection(asUser.createPush({ messageId: ID.unique(), title: 't', body: 'b', users: [me.userId] }))).toMatchObject({ code: 401 });
  });
});

describe('push targets and pushes', () => {
  it('delivers a push to every device of a user, with its title, body, data, tag and badge', async () => {
    await addStandInPushProvider(backend);
    const phone = await device(backend);
    const target = await phone.account.createPushTarget({ targetId: ID.unique(), identifier: 'token-1' });
    expect(target).toMatchObject({ userId: phone.userId, providerType: 'push', identifier: 'token-1' });
    // The identifier changes before the push, so the delivery below must carry token-2; token-1
    // there would mean a stale address was used.
    await phone.account.updatePushTarget({ targetId: target.$id, identifier: 'token-2' });
    // The account and the users API list it among the user's targets.
    expect((await phone.account.get()).targets).toEqual([expect.objectContaining({ $id: target.$id, identifier: 'token-2' })]);
    expect((await adminClient(backend).users.get({ userId: phone.userId })).targets.map((t) => t.$id)).toEqual([target.$id]);

    const sent = await messagingOf(backend).createPush({
      messageId: ID.unique(),
      title: 'New message',
      body: 'A: hello',
      users: [phone.userId],
      data: { chat: 'c1' },
      tag: 'chat-c1',
      badge: 3,
    });
    expect(sent).toMatchObject({ status: 'sent', deliveredTotal: 1, users: [phone.userId], providerType: 'push' });
    // The outbox can also hold deliveries from other tests on this backend, so only entries with
    // this message's id count.
    const delivered = (await readPushOutbox(backend)).filter((p) => p.messageId === sent.$id);
    expect(delivered).toEqual([
      expect.objectContaining({
        targetId: target.$id,
        userId: phone.userId,
        identifier: 'token-2',
        title: 'New message',
        body: 'A: hello',
        data: { chat: 'c1' },
        tag: 'chat-c1',
        badge: 3,
      }),
    ]);
    expect(await messagingOf(backend).getMessage({ messageId: sent.$id })).toMatchObject({ status: 'sent', data: { title: 'New message', tag: 'chat-c1' } });
    // Newest sent message first, cut to one. That is this push as long as no other one is sent on
    // this backend in between.
    const listed = await messagingOf(backend).listMessages({ queries: [Query.equal('status', 'sent'), Query.orderDesc('$createdAt'), Query.limit(1)] });
    expect(listed.messages[0]?.$id).toBe(sent.$id);
  });

  // Two ways a target can go away: removed directly, or along with the session that created it.
  // The second case ignores the target id it is handed.
  it.each([
    ['the device removes its target', async (p: Awaited<ReturnType<typeof device>>, targetId: string) => p.account.deletePushTarget({ targetId })],
    ['the session that registered it ends', async (p: Awaited<ReturnType<typeof device>>) => p.account.deleteSession({ sessionId: 'current' })],
  ])('stops delivering once %s', async (_label, end) => {
    await addStandInPushProvider(backend);
    const phone = await device(backend);
    const target = await phone.account.createPushTarget({ targetId: ID.unique(), identifier: 'gone-token' });
    await end(phone, target.$id);
    const sent = await messagingOf(backend).createPush({ messageId: ID.unique(), title: 't', body: 'b', users: [phone.userId] });
    // With a provider in place but no target left, the push still gets an answer, with status
    // failed and nothing delivered, instead of a rejection.
    expect(sent).toMatchObject({ status: 'failed', deliveredTotal: 0 });
    expect((await readPushOutbox(backend)).some((p) => p.messageId === sent.$id)).toBe(false);
    expect((await adminClient(backend).users.listTargets({ userId: phone.userId })).total).toBe(0);
  });

  it('lets operators manage a user\'s targets and send to one target only', async () => {
    await addStandInPushProvider(backend);
    const person = await signIn(backend);
    const users = new Users(adminClient(backend).client);
    // The cast gets a plain string past the SDK's enum type; the value sent is still 'push'.
    const one = await users.createTarget({ userId: person.userId, targetId: 't-one', providerType: 'push' as never, identifier: 'a' });
    await users.createTarget({ userId: person.userId, targetId: 't-two', providerType: 'push' as never, identifier: 'b' });
    await users.updateTarget({ userId: person.userId, targetId: 't-one', name: 'Phone' });
    expect(await users.getTarget({ userId: person.userId, targetId: one.$id })).toMatchObject({ name: 'Phone', identifier: 'a' });
    expect((await users.listTargets({ userId: person.userId })).total).toBe(2);

    // The user has two targets, so addressing by target id must reach only 'b'.
    const sent = await messagingOf(backend).createPush({ messageId: ID.unique(), title: 't', body: 'b', targets: ['t-two'] });
    expect((await readPushOutbox(backend)).filter((p) => p.messageId === sent.$id).map((p) => p.identifier)).toEqual(['b']);

    await users.deleteTarget({ userId: person.userId, targetId: 't-two' });
    expect(await rejection(users.getTarget({ userId: person.userId, targetId: 't-two' }))).toMatchObject({ code: 404, type: 'user_target_not_found' });
    const other = await signIn(backend);
    // 't-one' still exists but belongs to someone else: the lookup goes by user and target
    // together, so it answers 404.
    expect(await rejection(users.getTarget({ userId: other.userId, targetId: 't-one' }))).toMatchObject({ code: 404 });
  });

  it('refuses a device target under a taken id, and guests', async () => {
    const phone = await device(backend);
    await phone.account.createPushTarget({ targetId: 'taken-target', identifier: 'x' });
    const second = await device(backend);
    // Target ids are unique across people, not per person: a different user and identifier still
    // collide.
    expect(await rejection(second.account.createPushTarget({ targetId: 'taken-target', identifier: 'y' }))).toMatchObject({ code: 409, type: 'user_target_already_exists' });
    const sdk = loadReactNativeSdk();
    const guest = new sdk.Account(new sdk.Client().setEndpoint(backend.endpoint).setProject(backend.projectId));
    expect(await rejection(guest.createPushTarget({ targetId: ID.unique(), identifier: 'z' }))).toMatchObject({ code: 401 });
  });

  it.each([
    ['no recipient', { title: 't' }, 400, 'message_missing_target'],
    ['a bad badge', { users: ['u'], badge: -1 }, 400, 'general_argument_invalid'],
  ])('refuses a push with %s', async (_label, params, code, type) => {
    expect(await rejection(messagingOf(backend).createPush({ messageId: ID.unique(), ...params }))).toMatchObject({ code, type });
  });

  it('refuses a second push under a taken id', async () => {
    const messaging = messagingOf(backend);
    // The call resolves even though no test creates a user called 'nobody', and it uses up the id,
    // so the second call fails on the id alone.
    await messaging.createPush({ messageId: 'same-push', users: ['nobody'] });
    expect(await rejection(messaging.createPush({ messageId: 'same-push', users: ['nobody'] }))).toMatchObject({ code: 409, type: 'message_already_exists' });
  });

  it('records a failure, not a delivery, when no push provider is enabled', async () => {
    const phone = await device(bare);
    await phone.account.createPushTarget({ targetId: ID.unique(), identifier: 'no-provider' });
    const sent = await messagingOf(bare).createPush({ messageId: ID.unique(), title: 't', body: 'b', users: [phone.userId] });
    // The device does have a target here, so the failure comes from the lack of a provider. It is
    // reported in the answer, with one delivery error, and not as a rejected call.
    expect(sent.status).toBe('failed');
    expect(sent.deliveryErrors).toHaveLength(1);
    expect(await readPushOutbox(bare)).toEqual([]);
  });

  it('keeps the outbox to operators', async () => {
    const me = await signIn(backend);
    // Sent as a signed-in person, through a cookie whose name includes the project id. Being
    // signed in isn't enough to read the outbox.
    const response = await fetch(`${backend.endpoint}/emulator/push`, { headers: { 'X-Appwrite-Project': backend.projectId, Cookie: `a_session_${backend.projectId}=${me.sessionSecret}` } });
    expect(response.status).toBe(401);
  });
});
