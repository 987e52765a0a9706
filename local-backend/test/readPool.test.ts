/*
 * Each case here is a function that takes a backend side, so one list call can be put to both and
 * the inline answer becomes the expectation for the threaded one. Answers pass through a step that
 * drops timestamps, and refusals are turned into plain objects, so both kinds are compared in the
 * same way. The last two tests write to the threaded backend alone. They stand after the
 * comparisons because from then on the hobbies of the two sides differ.
 */
import { ID, Query } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, freshPhone, startTestBackend, type TestBackend } from '../src/testing/index.js';
import { adminClient, rejection, signIn, type SignedIn } from './clients.js';

/*
 * The same documents in two backends, one reading lists on its event loop and one through its
 * reader threads: every list must answer alike, refusals included.
 */

const DB = 'mivora';
/**
 * Read and update for a single user. The rows of u2 add a read for u1, so u1 may read u1, u2, b1
 * and b2 among the users and biodata rows, but not u3 or b3.
 */
const own = (user: string) => [`read("user:${user}")`, `update("user:${user}")`];

/**
 * Ids are fixed rather than generated, so the answers of the two sides can be compared without
 * mapping ids. Some rows leave attributes out (b2 has no height, u1 no college), which puts unset
 * values into the answers. The bio of b3 holds quotes, a backslash, a line break and Devanagari
 * text, so its JSON needs escaping as well as multi-byte characters.
 */
function seed(backend: TestBackend): void {
  backend.insertDocuments([
    { collectionId: 'hobbies', id: 'h1', data: { hobby_name: 'Chess', hobby_category: 'Games' } },
    { collectionId: 'hobbies', id: 'h2', data: { hobby_name: 'Hiking', hobby_category: 'Outdoors' } },
    { collectionId: 'users', id: 'u1', data: { name: 'Asha' }, permissions: own('u1') },
    { collectionId: 'users', id: 'u2', data: { name: 'Ravi', college: 'IIT' }, permissions: [...own('u2'), 'read("user:u1")'] },
    { collectionId: 'users', id: 'u3', data: { name: 'Meera' }, permissions: own('u3') },
    { collectionId: 'biodata', id: 'b1', data: { user: 'u1', dob: '1995-04-02', gender: 'female', height: 160, hobbies: ['h1', 'h2'] }, permissions: own('u1') },
    { collectionId: 'biodata', id: 'b2', data: { user: 'u2', dob: '1993-11-20', gender: 'male', hobbies: ['h2'] }, permissions: [...own('u2'), 'read("user:u1")'] },
    { collectionId: 'biodata', id: 'b3', data: { user: 'u3', dob: '1990-01-15', gender: 'female', bio: 'Say "hi"\\ —\nनमस्ते' }, permissions: own('u3') },
    { collectionId: 'settings', id: 's1', data: { user: 'u1', isHideName: true, isIncognito: false }, permissions: own('u1') },
    { collectionId: 'preferences', id: 'pr1', data: { user: 'u1', min_age: 25, max_age: 31, preferred_hobbies: ['h1', 'h2'] }, permissions: own('u1') },
    { collectionId: 'preferences', id: 'pr2', data: { user: 'u2', preferred_hobbies: [] }, permissions: own('u2') },
  ]);
}

interface Side {
  backend: TestBackend;
  viewer: SignedIn;
}

/**
 * The documents go in first, then an account whose id is u1, so the permissions naming that user
 * apply to the viewer's session. Waiting for the readers comes last, so no test sends a list while
 * they are still starting.
 */
async function side(readWorkers: number): Promise<Side> {
  const backend = await startTestBackend({ readWorkers });
  seed(backend);
  // The same number goes to the account and to the sign-in; that is what ties the viewer to u1 and
  // not to some new user.
  const phone = freshPhone();
  await createAccount(backend, { userId: 'u1', phone });
  const viewer = await signIn(backend, phone);
  await backend.readersStarted();
  return { backend, viewer };
}

/** Timestamps differ between the two backends; everything else must not. */
function comparable(answer: unknown): unknown {
  // A reviver that returns undefined removes the key, at any depth, so the timestamps of nested
  // related documents go too.
  return JSON.parse(JSON.stringify(answer), (key, value: unknown) => (key === '$createdAt' || key === '$updatedAt' ? undefined : value));
}

/**
 * A list is kept as a function and not as a result, because each one has to run once per side, and
 * several times in the test on repeated answers.
 */
type List = (side: Side) => Promise<unknown>;
const asKey = (collectionId: string, queries: string[], total = true): List => (s) =>
  adminClient(s.backend).databases.listDocuments({ databaseId: DB, collectionId, queries, total });
const asViewer = (collectionId: string, queries: string[]): List => (s) => s.viewer.databases.listDocuments(DB, collectionId, queries);
/**
 * The error is reduced to a plain object because JSON.stringify, used when comparing, leaves out
 * the message of an Error.
 */
const refusal = (list: List): List => async (s) => {
  const error = await rejection(list(s));
  return { code: error.code, type: error.type, message: error.message };
};

describe('lists read by reader threads', () => {
  let inline: Side;
  let threaded: Side;
  beforeAll(async () => {
    // Both variables are set together once both sides are up, so if either start fails, neither is
    // assigned.
    [inline, threaded] = await Promise.all([side(0), side(2)]);
  });
  afterAll(async () => {
    // The optional chaining covers a failed start, where these are still undefined and a plain
    // access would add a second error.
    await Promise.all([inline?.backend.close(), threaded?.backend.close()]);
  });

  // Two cases traced on the seed: not male leaves b1 (1995) and b3 (1990), newest first, so offset
  // 1 and limit 1 give b3. By ascending dob the order is b3, b2, b1, so one document after the
  // cursor b3 is b2.
  it.each<[string, List]>([
    ['every document of a collection, counted', asKey('biodata', [])],
    ['a filter, an order and a page, uncounted', asKey('biodata', [Query.notEqual('gender', 'male'), Query.orderDesc('dob'), Query.limit(1), Query.offset(1)], false)],
    ['a narrow select with the related documents it names', asKey('biodata', [Query.equal('user', ['u1', 'u2']), Query.select(['$id', '$permissions', 'user.name', 'hobbies.*', 'dob'])])],
    ['a page along a cursor', asKey('biodata', [Query.orderAsc('dob'), Query.cursorAfter('b3'), Query.limit(1)])],
    ['a reader who may read some documents and some related ones', asViewer('biodata', [Query.select(['*', 'user.*', 'hobbies.*'])])],
    ['flags, numbers, lists of texts and unset values', asKey('preferences', [])],
    ['flags selected by name', asKey('settings', [Query.select(['$id', 'isHideName', 'isIncognito'])])],
    ['an attribute nobody defined', refusal(asKey('biodata', [Query.select(['nope'])]))],
    ['a filter on a list of ids that is too long', refusal(asKey('biodata', [Query.equal('user', Array.from({ length: 501 }, (_, i) => `u${i}`))]))],
    ['a cursor at no document', refusal(asKey('biodata', [Query.cursorAfter('missing')]))],
    ['a collection that does not exist', refusal(asKey('nothing', []))],
  ])('answers %s alike', async (_case, list) => {
    const [expected, got] = await Promise.all([list(inline), list(threaded)]);
    expect(comparable(got)).toEqual(comparable(expected));
  });

  it('sends the same bytes and headers as the event loop, text beyond ASCII included', async () => {
    // Uses fetch directly because the SDK hands back parsed objects, which would hide differences
    // in bytes and headers.
    const raw = async (s: Side) => {
      const address = `${s.backend.endpoint}/databases/${DB}/collections/biodata/documents?queries[0]=${encodeURIComponent(Query.equal('$id', 'b3'))}`;
      const response = await fetch(address, { headers: { 'X-Appwrite-Project': s.backend.projectId, 'X-Appwrite-Key': s.backend.apiKey } });
      const body = Buffer.from(await response.arrayBuffer()).toString('utf8');
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        length: response.headers.get('content-length'),
        // The dates are each backend's own, always of the same length.
        body: body.replace(/"\$(createdAt|updatedAt)":"[^"]*"/g, '"$$$1":""'),
      };
    };
    const [expected, got] = await Promise.all([raw(inline), raw(threaded)]);
    expect(got.body).toContain('नमस्ते');
    expect(got).toEqual(expected);
  });

  it('answers alike while the memory of earlier answers is written into again, long and short, one by one and at once', async () => {
    // Long and short answers alternate and a refusal comes last, so leftovers of a longer answer
    // would show up in the shorter one after it.
    const lists = [
      asKey('biodata', [Query.select(['*', 'user.*', 'hobbies.*'])]),
      asKey('biodata', [Query.equal('$id', 'b1'), Query.select(['$id'])]),
      asKey('biodata', [Query.equal('$id', 'b3')]),
      asKey('preferences', []),
      refusal(asKey('biodata', [Query.select(['nope'])])),
    ];
    const expected = await Promise.all(lists.map((list) => list(inline)));
    for (let round = 0; round < 3; round++) {
      for (const [i, list] of lists.entries()) expect(comparable(await list(threaded))).toEqual(comparable(expected[i]));
      // Ten requests at once for two readers, so each reader has to deal with several in a row or
      // overlapping.
      const together = await Promise.all([...lists, ...lists].map((list) => list(threaded)));
      expect(together.map(comparable)).toEqual([...expected, ...expected].map(comparable));
    }
  });

  it('lists a document once its create has been answered', async () => {
    const { databases } = adminClient(threaded.backend);
    const created = await databases.createDocument<Models.DefaultDocument>(DB, 'hobbies', ID.unique(), { hobby_name: 'Kite flying' });
    // There is no polling or retry here: the first list after the answered create has to contain
    // the document.
    const listed = await databases.listDocuments(DB, 'hobbies', [Query.equal('$id', created.$id)]);
    expect(listed.documents.map((doc) => doc.hobby_name)).toEqual(['Kite flying']);
  });

  it('reads an attribute added through the management API as soon as it is answered', async () => {
    const { databases } = adminClient(threaded.backend);
    await databases.createStringAttribute({ databaseId: DB, collectionId: 'hobbies', key: 'emoji', size: 8, required: false });
    // The new attribute is written and then both filtered on and selected without a wait, so a
    // reader still working from the earlier schema would fail this.
    await databases.updateDocument(DB, 'hobbies', 'h1', { emoji: '♟' });
    const listed = await databases.listDocuments(DB, 'hobbies', [Query.equal('emoji', '♟'), Query.select(['$id', 'emoji'])]);
    expect(listed.documents.map((doc) => [doc.$id, doc.emoji])).toEqual([['h1', '♟']]);
  });
});
