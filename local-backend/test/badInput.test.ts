/*
 * Builds a long list of bad requests, sends them one after another over real HTTP, and expects
 * each to be turned down with a 4xx status and a JSON body whose `code` repeats that status. Two
 * people are signed in first and one of them creates the document `ownSettings`, which many cases
 * then try to read, change or delete. Counts taken before and after the run, and a last look at
 * that document, show whether a refused request still left a trace.
 */
import { describe, expect, it } from 'vitest';
import { signIn, type SignedIn } from './clients.js';
import { withBackend } from './harness.js';

const backend = withBackend();

/**
 * Who sends a request; `headersOf` turns the value into credentials. `owner` and `other` are two
 * signed-in people, `key` holds the valid API key, `badKey` a wrong one, and `guest` sends just
 * the project id.
 */
type Caller = 'owner' | 'other' | 'guest' | 'key' | 'badKey';

interface Case {
  /**
   * Appears in the failure list, so it should tell the case apart from its neighbours.
   */
  name: string;
  as: Caller;
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** Relative to /v1. */
  path: string;
  /** A string goes out as it is (malformed JSON); anything else as JSON. */
  body?: unknown;
}

const docs = '/databases/mivora/collections/settings/documents';
/**
 * Builds a query string with one `queries[]` entry per argument. A string goes in as it is, so
 * broken JSON can be sent, while other values are serialised first: `not json` becomes
 * `queries[]=not%20json`.
 */
const q = (...queries: unknown[]) => queries.map((query) => `queries[]=${encodeURIComponent(typeof query === 'string' ? query : JSON.stringify(query))}`).join('&');

/** Queries that try to leave the query language: raw SQL, odd attributes, wrong shapes, silly bounds. */
const hostileQueries: unknown[] = [
  'not json',
  '{"method":"equal"',
  { method: 'raw', attribute: 'user', values: ['1=1'] },
  { method: 'equal', attribute: 'user" OR 1=1 --', values: ['x'] },
  { method: 'equal', attribute: "user') OR ('1'='1", values: ['x'] },
  { method: 'equal', attribute: '$permissions', values: ['any'] },
  { method: 'equal', attribute: 'nosuchattribute', values: ['x'] },
  { method: 'equal', attribute: 'user', values: 'x' },
  { method: 'equal', attribute: 5, values: ['x'] },
  { method: 'equal', attribute: 'user', values: [{ $ne: null }] },
  { method: 'limit', values: [-1] },
  { method: 'limit', values: ['all'] },
  { method: 'limit', values: [1e12] },
  { method: 'offset', values: [-5] },
  { method: 'orderAsc', attribute: 'user; DROP TABLE documents' },
  { method: 'select', values: ['*) FROM sqlite_master --'] },
  { method: 'or', values: ['{"method":"equal"}'] },
  { method: 'and', values: [] },
  { method: 'between', attribute: 'user', values: ['a'] },
];

describe('malformed requests to the local backend', () => {
  it('answers each with a 4xx JSON error, stores nothing and keeps serving', async () => {
    const owner: SignedIn = await signIn(backend);
    const other: SignedIn = await signIn(backend);
    const post = (path: string, body: unknown, headers: Record<string, string>) =>
      fetch(`${backend.endpoint}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
    // The session travels in the fallback cookie header, as JSON keyed by the project's session
    // cookie name, because `fetch` here keeps no cookies. Owner and other must be signed in before
    // this is called for them.
    const headersOf = (as: Caller): Record<string, string> => {
      const base = { 'X-Appwrite-Project': backend.projectId };
      if (as === 'key') return { ...base, 'X-Appwrite-Key': backend.apiKey };
      if (as === 'badKey') return { ...base, 'X-Appwrite-Key': 'not-the-key' };
      if (as === 'guest') return base;
      const secret = (as === 'owner' ? owner : other).sessionSecret;
      return { ...base, 'X-Fallback-Cookies': JSON.stringify({ [`a_session_${backend.projectId}`]: secret }) };
    };
    // Proves that the owner may create documents in this collection, so the later refusals of the
    // same caller come from what is sent. The value false is what the last assertion looks for
    // again.
    const created = await post(docs, { documentId: 'ownSettings', data: { user: owner.userId, isHideName: false } }, headersOf('owner'));
    expect(created.status).toBe(201);

    const totals = async () => {
      const key = headersOf('key');
      const list = await fetch(`${backend.endpoint}/databases/mivora/collections`, { headers: key });
      const { collections } = (await list.json()) as { collections: { $id: string }[] };
      const result: Record<string, number> = {};
      for (const { $id } of collections) {
        // Only `total` is read, so a page of one document is enough.
        const answer = await fetch(`${backend.endpoint}/databases/mivora/collections/${$id}/documents?${q({ method: 'limit', values: [1] })}`, { headers: key });
        result[$id] = ((await answer.json()) as { total: number }).total;
      }
      result.users = ((await (await fetch(`${backend.endpoint}/users`, { headers: key })).json()) as { total: number }).total;
      return result;
    };
    // Has to come after the sign-ins and the creation of `ownSettings`, which change the counts
    // themselves, and before the first case is sent.
    const before = await totals();

    const cases: Case[] = [];
    // Only records the case; nothing is sent until the loop near the end. Leaving out `body` means
    // a request without a body and without a content type.
    const add = (name: string, as: Caller, method: Case['method'], path: string, body?: unknown) => cases.push({ name, as, method, path, body });
    // The padding alone is 13 × 1024 × 1024 = 13,631,488 characters, so this case tests the size
    // of the request rather than its fields.
    const huge = { documentId: 'huge', data: { user: owner.userId, padding: 'x'.repeat(13 * 1024 * 1024) } };

    // Creating documents.
    for (const [name, body] of [
      ['no documentId', { data: { user: owner.userId } }],
      ['a documentId of the wrong type', { documentId: 5, data: { user: owner.userId } }],
      ['a documentId with ..', { documentId: '../users', data: { user: owner.userId } }],
      ['a documentId with a slash', { documentId: 'a/b', data: { user: owner.userId } }],
      ['a documentId too long', { documentId: 'x'.repeat(37), data: { user: owner.userId } }],
      ['data that is a string', { documentId: 'unique()', data: 'user' }],
      ['data that is a list', { documentId: 'unique()', data: [owner.userId] }],
      ['an unknown attribute', { documentId: 'unique()', data: { user: owner.userId, nosuch: 1 } }],
      ['an attribute of the wrong type', { documentId: 'unique()', data: { user: owner.userId, isHideName: 'yes' } }],
      ['a relationship to an unknown document', { documentId: 'unique()', data: { user: owner.userId, nonsense: { $id: 'x' } } }],
      ['permissions that are not a list', { documentId: 'unique()', data: { user: owner.userId }, permissions: 'read("any")' }],
      ['a permission it cannot parse', { documentId: 'unique()', data: { user: owner.userId }, permissions: ['read(any'] }],
      ['a role the caller does not hold', { documentId: 'unique()', data: { user: owner.userId }, permissions: [`write("user:${other.userId}")`] }],
      ['several documents at once', { documents: [{ $id: 'a' }] }],
      ['a huge body', huge],
    ] as const) {
      // Apart from the huge body, the entries differ from an acceptable request in their shape or
      // in a single field. The overlong id has 37 characters, one past the 36 that Appwrite
      // allows.
      add(`create with ${name}`, 'owner', 'POST', docs, body);
    }
    // A string body is sent untouched, so the server receives JSON that breaks off after the
    // colon.
    add('create with malformed JSON', 'owner', 'POST', docs, '{"documentId": ');
    add('create as a guest', 'guest', 'POST', docs, { documentId: 'unique()', data: { user: 'x' } });
    add('create with a wrong API key', 'badKey', 'POST', docs, { documentId: 'unique()', data: { user: 'x' } });
    add('create in a collection only the server writes', 'owner', 'POST', '/databases/mivora/collections/messages/documents', {
      documentId: 'unique()',
      data: { connectionId: 'c', senderId: owner.userId, message: 'hi', messageType: 'text' },
    });
    for (const path of [
      '/databases/mivora/collections/nosuch/documents',
      '/databases/nosuch/collections/settings/documents',
      '/databases/mivora/collections/%2E%2E/documents',
      '/databases/mivora/collections/..%2F..%2Fusers/documents',
      '/databases/%2E%2E/collections/settings/documents',
    ]) {
      // Sent with the API key, so that the path and not a lack of rights is what gets refused. URL
      // parsing in `fetch` treats a whole segment `%2E%2E` as `..` and resolves it before sending:
      // `/collections/%2E%2E/documents` leaves as `/databases/mivora/documents`. In
      // `..%2F..%2Fusers` the slashes are encoded, so it stays one segment and reaches the server
      // as written.
      add(`create at ${path}`, 'key', 'POST', path, { documentId: 'unique()', data: { user: owner.userId } });
      add(`list at ${path}`, 'key', 'GET', path);
    }

    // Queries.
    for (const query of hostileQueries) add(`list with ${JSON.stringify(query).slice(0, 70)}`, 'owner', 'GET', `${docs}?${q(query)}`);
    // Wrong twice over: the parameter is a single value instead of a list, and the trailing `x`
    // makes its text invalid JSON.
    add('list with a queries member that is not a list', 'owner', 'GET', `${docs}?queries=${encodeURIComponent('{"method":"limit","values":[1]}')}x`);

    // Someone else's and unknown documents.
    for (const [as, name] of [['other', "someone else's"], ['guest', 'a guest reading']] as const) {
      add(`read ${name} document`, as, 'GET', `${docs}/ownSettings`);
      // Tries to flip the flag to true, so an update that went through despite an error answer
      // would show in the final read.
      add(`update ${name} document`, as, 'PATCH', `${docs}/ownSettings`, { data: { isHideName: true } });
      // A deletion that took effect would lower the collection's count and make the owner's final
      // read fail.
      add(`delete ${name} document`, as, 'DELETE', `${docs}/ownSettings`);
    }
    add('update with an unknown attribute', 'owner', 'PATCH', `${docs}/ownSettings`, { data: { nosuch: true } });
    add('update with a wrong type', 'owner', 'PATCH', `${docs}/ownSettings`, { data: { isHideName: 'no' } });
    // The owner may change this document, but the role named belongs to the other person.
    add('update granting a role the caller does not hold', 'owner', 'PATCH', `${docs}/ownSettings`, { permissions: [`read("user:${other.userId}")`] });
    add('update with malformed JSON', 'owner', 'PATCH', `${docs}/ownSettings`, '{');
    for (const id of ['nosuch', '%2E%2E', '..%2F..%2Fusers', encodeURIComponent('x" OR 1=1')]) {
      // The last id is encoded as a whole, so its quote and spaces arrive as part of one path
      // segment.
      add(`read document ${id}`, 'key', 'GET', `${docs}/${id}`);
      add(`update document ${id}`, 'key', 'PATCH', `${docs}/${id}`, { data: { isHideName: true } });
      add(`delete document ${id}`, 'key', 'DELETE', `${docs}/${id}`);
    }
    add('increment a connection as a person', 'owner', 'PATCH', '/databases/mivora/collections/connections/documents/nosuch/messageCount/increment', { value: 1 });
    // Neither side fits: the value is a word, and the attribute holds a boolean.
    add('increment by something not a number', 'key', 'PATCH', `${docs}/ownSettings/isHideName/increment`, { value: 'one' });

    // Accounts.
    for (const [name, body] of [
      ['no phone', { userId: 'unique()' }],
      ['a phone that is not one', { userId: 'unique()', phone: 'call me' }],
      ['a phone of the wrong type', { userId: 'unique()', phone: 919000000000 }],
      ['a userId with ..', { userId: '../x', phone: '+919876500001' }],
    ] as const) {
      // In the last entry the phone number is well formed, which leaves the `userId` as the only
      // thing to refuse.
      add(`phone token with ${name}`, 'guest', 'POST', '/account/tokens/phone', body);
    }
    add('session with a wrong secret', 'guest', 'POST', '/account/sessions/token', { userId: owner.userId, secret: '000000' });
    add('session with no secret', 'guest', 'POST', '/account/sessions/token', { userId: owner.userId });
    // The secret is a JSON number here, although codes consist of digits; it must be refused, not
    // converted or answered with a 5xx.
    add('session with a secret of the wrong type', 'guest', 'PUT', '/account/sessions/phone', { userId: owner.userId, secret: 123456 });
    add('a JWT without a session', 'guest', 'POST', '/account/jwts', {});
    add('the account without a session', 'guest', 'GET', '/account');
    add("deleting someone else's session", 'owner', 'DELETE', '/account/sessions/nosuch');
    // The phone is well formed, so the missing API key is the reason to refuse.
    add('making a user without the key', 'owner', 'POST', '/users', { userId: 'unique()', phone: '+919876500002' });
    add('making a user with a bad phone', 'key', 'POST', '/users', { userId: 'unique()', phone: 'x' });
    add('reading a user without the key', 'owner', 'GET', `/users/${other.userId}`);
    add('reading an unknown user', 'key', 'GET', '/users/nosuch');
    add('the outbox without the key', 'owner', 'GET', '/emulator/sms');

    // Storage.
    add('a file with no file', 'owner', 'POST', '/storage/buckets/photos/files', { fileId: 'unique()' });
    // The body goes out as JSON, not as a multipart form, so there is no file in it.
    add('a file into an unknown bucket', 'owner', 'POST', '/storage/buckets/nosuch/files', { fileId: 'unique()' });
    for (const path of ['/storage/buckets/photos/files/nosuch', '/storage/buckets/photos/files/nosuch/view', '/storage/buckets/photos/files/%2E%2E%2F%2E%2E/view', '/storage/buckets/%2E%2E/files']) {
      add(`storage ${path}`, 'owner', 'GET', path);
    }
    add('a file token for an unknown file', 'key', 'POST', '/tokens/buckets/photos/files/nosuch', {});
    add('management without the key', 'owner', 'POST', '/databases', { databaseId: 'x', name: 'x' });
    add('an unknown route', 'owner', 'GET', '/nosuch');

    // Collected instead of asserted one by one, so a single run names all the cases that
    // misbehave.
    const failures: string[] = [];
    for (const c of cases) {
      const headers: Record<string, string> = headersOf(c.as);
      // Set for string bodies as well, so malformed JSON is announced as JSON and has to be
      // handled by the server's parser.
      if (c.body !== undefined) headers['Content-Type'] = 'application/json';
      const response = await fetch(`${backend.endpoint}${c.path}`, {
        method: c.method,
        headers,
        body: c.body === undefined ? undefined : typeof c.body === 'string' ? c.body : JSON.stringify(c.body),
      });
      // Read as text first: an answer that is not JSON can then still be quoted in the failure
      // message.
      const text = await response.text();
      let body: { message?: unknown; code?: unknown } | undefined;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      // A 5xx means the input broke the server and anything under 400 means it was accepted. The
      // body counts too: a 404 with an HTML page fails, and so does a 404 whose `code` says 400.
      if (response.status < 400 || response.status >= 500 || typeof body?.message !== 'string' || body.code !== response.status) {
        failures.push(`${c.name}: ${response.status} ${text.slice(0, 160)}`);
      }
    }
    expect(failures).toEqual([]);

    // Compares counts only, so a changed document would go unnoticed here; the read that follows
    // covers `ownSettings`.
    expect(await totals()).toEqual(before);
    const read = await fetch(`${backend.endpoint}${docs}/ownSettings`, { headers: headersOf('owner') });
    expect(read.status).toBe(200);
    expect(((await read.json()) as { isHideName: boolean }).isHideName).toBe(false);
  }, 120_000);
});
