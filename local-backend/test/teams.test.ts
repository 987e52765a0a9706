/*
 * These tests drive the backend's team endpoints and check what membership of a team does to
 * document reads, lists and realtime events. Each test builds its own team of two, a stranger and
 * one document, so no test depends on what another did to a team. Teams are changed with the admin
 * client, while reads, refusals and sockets run as signed-in people. Sockets opened along the way
 * are queued in a shared list and closed after the test that opened them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ID, Permission, Role, Teams, type Models } from 'node-appwrite';
import { adminClient, rejection, signIn, type SignedIn } from './clients.js';
import { withBackend } from './harness.js';
import { RawRealtime } from './realtimeClients.js';

const backend = withBackend();
/**
 * Spread into every database call below, so that they all address the same collection.
 */
const at = { databaseId: 'mivora', collectionId: 'prompts' };
/**
 * A function rather than a value, so the client is built when a test asks for it and not while the
 * module loads.
 */
const teamsWithKey = () => new Teams(adminClient(backend).client);

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it hands over the entries, so a socket is not closed a second
// time after the next test. The hook also runs after a failed test.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A team of two made with the key, and a document of the first person that only the team may read. */
async function pairWithDocument() {
  // The awaits inside the array run one after another. The tests rely on getting three different
  // accounts here.
  const [owner, partner, stranger] = [await signIn(backend), await signIn(backend), await signIn(backend)];
  const teams = teamsWithKey();
  const team = await teams.create({ teamId: ID.unique(), name: 'pair' });
  const memberships: Models.Membership[] = [];
  // The owner is added first and each call is awaited, so `memberships[1]` is the partner's; the
  // removal test deletes by that index.
  for (const person of [owner, partner]) memberships.push(await teams.createMembership({ teamId: team.$id, roles: [], userId: person.userId }));
  // The partner has no grant of their own, only the team's, so whether the partner can read tells
  // whether the team role counts. The stranger has neither grant.
  const doc = await adminClient(backend).databases.createDocument({
    ...at,
    documentId: ID.unique(),
    data: { user: owner.userId, answer_1: 'only the pair' },
    permissions: [Permission.read(Role.user(owner.userId)), Permission.read(Role.team(team.$id))],
  });
  return { owner, partner, stranger, team, memberships, doc };
}

/**
 * Turns a read into a number: 200 when the document arrives, otherwise the `code` of the error. A
 * refusal can then be compared like any other value.
 */
const reads = (person: SignedIn, documentId: string) =>
  person.databases.getDocument({ ...at, documentId }).then(
    () => 200,
    (error: { code: number }) => error.code,
  );

describe('teams managed with the key', () => {
  it('adds members at once, confirmed, and their team role opens what grants it', async () => {
    const { owner, partner, stranger, team, memberships, doc } = await pairWithDocument();
    // The reply to the create call must already show a confirmed member with a join time, with no
    // acceptance step in between.
    expect(memberships.every((m) => m.confirm && m.teamId === team.$id && m.joined !== '')).toBe(true);
    expect(await reads(partner, doc.$id)).toBe(200);
    // A person without a grant gets 404, the same answer as for a document that does not exist.
    expect(await reads(stranger, doc.$id)).toBe(404);
    const listed = await partner.databases.listDocuments({ ...at });
    expect(listed.documents.map((d) => d.$id)).toContain(doc.$id);
    expect((await teamsWithKey().get({ teamId: team.$id })).total).toBe(2);
    // Both sides are sorted because the order of the memberships is not part of what is checked.
    expect((await teamsWithKey().listMemberships({ teamId: team.$id })).memberships.map((m) => m.userId).sort()).toEqual(
      [owner.userId, partner.userId].sort(),
    );
  });

  it('takes the role away with the membership, with the team, and with the account', async () => {
    const { partner, team, memberships, doc } = await pairWithDocument();
    await teamsWithKey().deleteMembership({ teamId: team.$id, membershipId: memberships[1].$id });
    expect(await reads(partner, doc.$id)).toBe(404);

    // Each way of losing the role gets a fresh pair, since the step before has already taken the
    // earlier pair apart.
    const second = await pairWithDocument();
    await teamsWithKey().delete({ teamId: second.team.$id });
    expect(await reads(second.partner, second.doc.$id)).toBe(404);
    expect((await rejection(teamsWithKey().get({ teamId: second.team.$id }))).code).toBe(404);

    const third = await pairWithDocument();
    await adminClient(backend).users.delete({ userId: third.partner.userId });
    // The partner can no longer read anything as themselves, so the check looks at the team
    // instead: it survives, with the owner as its one member.
    expect((await teamsWithKey().listMemberships({ teamId: third.team.$id })).memberships.map((m) => m.userId)).toEqual([third.owner.userId]);
  });

  // Each row holds a label, an attempt and the expected status. Attempts by a person go through
  // `fetchAs`, which yields the HTTP status, while those with the key take `code` from the
  // rejected call, so both kinds end in a plain number.
  it.each([
    ['a person creates a team', (p: SignedIn) => fetchAs(p, 'POST', '/teams', { teamId: 'unique()', name: 'mine' }), 401],
    ['a person adds themselves to a team', (p: SignedIn, teamId: string) => fetchAs(p, 'POST', `/teams/${teamId}/memberships`, { roles: [], userId: p.userId }), 401],
    ['a stranger reads the team', (p: SignedIn, teamId: string) => fetchAs(p, 'GET', `/teams/${teamId}`), 404],
    ['a stranger lists its members', (p: SignedIn, teamId: string) => fetchAs(p, 'GET', `/teams/${teamId}/memberships`), 404],
    ['the key adds a member twice', async (_p: SignedIn, teamId: string, memberId: string) =>
      (await rejection(teamsWithKey().createMembership({ teamId, roles: [], userId: memberId }))).code, 409],
    ['the key makes a team under a taken id', async (_p: SignedIn, teamId: string) => (await rejection(teamsWithKey().create({ teamId, name: 'again' }))).code, 409],
  ] as const)('refuses: %s', async (_label, attempt, expected) => {
    // The acting person is the stranger, who is outside the team. The last argument is the
    // partner's id, which is already a member, so adding it again is the duplicate that must give
    // 409.
    const { stranger, team, partner } = await pairWithDocument();
    expect(await attempt(stranger, team.$id, partner.userId)).toBe(expected);
  });

  it('sends a member the events of what their team may read, from the moment they join', async () => {
    const { partner, stranger, team, doc } = await pairWithDocument();
    const late = await signIn(backend);
    // All three sockets are subscribed before the new membership and the update. The late person
    // therefore joins with a connection already open, and receiving the event shows that the new
    // role reaches it.
    const sockets = await Promise.all([partner, stranger, late].map((person) => socketOf(person)));
    const [partnerSocket, strangerSocket, lateSocket] = sockets;
    await teamsWithKey().createMembership({ teamId: team.$id, roles: [], userId: late.userId });
    await adminClient(backend).databases.updateDocument({ ...at, documentId: doc.$id, data: { answer_1: 'changed' } });
    // The type is tested first, so the payload is not looked into for messages that are not
    // events.
    const isUpdate = (m: { type: string; data: Record<string, unknown> }) => m.type === 'event' && (m.data.payload as { $id?: string }).$id === doc.$id;
    await partnerSocket.next(isUpdate);
    await lateSocket.next(isUpdate);
    // A change the stranger may read, made after: once it arrives, the first would have too.
    const own = await adminClient(backend).databases.createDocument({
      ...at,
      documentId: ID.unique(),
      data: { user: stranger.userId },
      permissions: [Permission.read(Role.user(stranger.userId))],
    });
    await strangerSocket.next((m) => m.type === 'event' && (m.data.payload as { $id?: string }).$id === own.$id);
    expect(strangerSocket.messages.some(isUpdate)).toBe(false);
  });
});

/**
 * Sends a plain HTTP request as the person and resolves to the status alone. The session travels
 * as a JSON object in the `X-Fallback-Cookies` header, and `fetch` does not reject on a 4xx
 * answer, so refusals come back as numbers.
 */
function fetchAs(person: SignedIn, method: string, path: string, body?: unknown): Promise<number> {
  return fetch(`${backend.endpoint}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-Appwrite-Project': backend.projectId,
      'X-Fallback-Cookies': JSON.stringify({ [`a_session_${backend.projectId}`]: person.sessionSecret }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((response) => response.status);
}

/**
 * Returns the socket only after the subscription has been answered, so a change made by the caller
 * afterwards cannot come too early to be noticed.
 */
async function socketOf(person: SignedIn): Promise<RawRealtime> {
  const raw = await RawRealtime.open(`${backend.endpoint.replace('http://', 'ws://')}/realtime?project=${backend.projectId}`, {
    cookie: `a_session_${backend.projectId}=${person.sessionSecret}`,
  });
  // Queued before the first wait, so the socket is closed even if the greeting or the subscription
  // reply does not come.
  cleanups.push(() => raw.close());
  await raw.next((m) => m.type === 'connected');
  raw.send({ type: 'subscribe', data: [{ channels: ['databases.mivora.collections.prompts.documents'], queries: [] }] });
  await raw.next((m) => m.type === 'response' && m.data.to === 'subscribe');
  return raw;
}
