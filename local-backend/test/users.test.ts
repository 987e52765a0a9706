/*
 * These tests check the users API as the admin client sees it, and that other callers are turned
 * away. They share one backend, so each test works with ids and phone numbers of its own, and the
 * list queries are narrowed by prefix or phone to keep accounts from other tests out of the
 * results.
 */
import { ID, Query } from 'node-appwrite';
import { Client, Users } from 'node-appwrite';
import { describe, expect, it } from 'vitest';
import { adminClient, guestClient, latestCode, rejection, signIn } from './clients.js';
import { withBackend } from './harness.js';

const backend = withBackend();

describe('users API', () => {
  it('creates a user with id and phone, who then signs in to that same account', async () => {
    const { users } = adminClient(backend);
    const created = await users.create({ userId: 'seed-user-1', phone: '+919811111111', name: 'Seed' });
    expect(created).toMatchObject({ $id: 'seed-user-1', phone: '+919811111111', name: 'Seed', phoneVerification: false });
    expect(await users.get({ userId: 'seed-user-1' })).toMatchObject({ $id: 'seed-user-1' });

    const { account } = guestClient(backend);
    // A fresh id is offered, but the phone already belongs to an account, so the token names that
    // account. The session is then created with `token.userId`, not with the offered id.
    const token = await account.createPhoneToken({ userId: ID.unique(), phone: '+919811111111' });
    expect(token.userId).toBe('seed-user-1');
    const session = await account.createSession({ userId: token.userId, secret: await latestCode(backend, '+919811111111') });
    expect(session.userId).toBe('seed-user-1');
  });

  it('lists users with filters, a total and paging', async () => {
    const { users } = adminClient(backend);
    // Gives `list-0` to `list-2` with phones ending in 0 to 2. Only `list-1` is 'Odd', so the
    // filter on 'Even' finds the other two.
    for (let i = 0; i < 3; i += 1) await users.create({ userId: `list-${i}`, phone: `+91982222222${i}`, name: i === 1 ? 'Odd' : 'Even' });
    const even = await users.list({ queries: [Query.equal('name', 'Even'), Query.startsWith('$id', 'list-')] });
    expect(even.users.map((u) => u.$id)).toEqual(['list-0', 'list-2']);
    expect(even.total).toBe(2);
    const byPhone = await users.list({ queries: [Query.equal('phone', '+919822222221')] });
    expect(byPhone.users.map((u) => u.$id)).toEqual(['list-1']);
    // The limit cuts the page but not the total: three users match, descending order puts `list-2`
    // first, and one is returned.
    const page = await users.list({ queries: [Query.startsWith('$id', 'list-'), Query.orderDesc('$id'), Query.limit(1)] });
    expect(page).toMatchObject({ total: 3, users: [{ $id: 'list-2' }] });
  });

  it.each([
    ['the same id', { userId: 'dup-user', phone: '+919833333334' }],
    ['the same phone', { userId: ID.unique(), phone: '+919833333333' }],
  ])('refuses a second user with %s', async (_label, second) => {
    const { users } = adminClient(backend);
    // This runs once per row, so the user may exist already on the second run; swallowing the
    // error lets the setup repeat. Each row then clashes in one field only: the first reuses the
    // id with another phone, the second the phone with another id.
    await users.create({ userId: 'dup-user', phone: '+919833333333' }).catch(() => undefined);
    expect(await rejection(users.create(second))).toMatchObject({ code: 409, type: 'user_already_exists' });
  });

  it('answers a missing user with 404', async () => {
    expect(await rejection(adminClient(backend).users.get({ userId: 'nobody' }))).toMatchObject({ code: 404, type: 'user_not_found' });
  });

  it('is closed to signed-in users and guests', async () => {
    const me = await signIn(backend);
    const asUser = new Users(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setSession(me.sessionSecret));
    const asGuest = new Users(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId));
    // Being signed in makes no difference here: a session and no session get the same 401.
    for (const users of [asUser, asGuest]) {
      expect(await rejection(users.list())).toMatchObject({ code: 401, type: 'general_unauthorized_scope' });
    }
  });
});
