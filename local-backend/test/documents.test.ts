/*
 * Drives the document API of a test backend, mostly through the server SDK with the admin key, and
 * checks stored values, error answers, query results and relationships. The describe blocks share
 * one backend and run in order, so documents made by one block are still there for the next. Some
 * expectations depend on that: the page count needs the hobbies collection empty beforehand, and
 * the message queries need exactly their five fixtures. Plain fetch takes over where a request has
 * to be malformed or carry headers the SDK client would not send. Refused SDK calls go through
 * rejection, which fails the test if the call succeeds.
 */
import { ID, Query } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminClient, rejection } from './clients.js';
import { withBackend } from './harness.js';

const backend = withBackend();
const DB = 'mivora';
/**
 * Lets the tests write and read attributes by name without declaring a type for each collection.
 */
type AnyDoc = Models.DefaultDocument;

describe('document create, read, update, delete', () => {
  it('creates with a given id and reads it back with every system field', async () => {
    const { databases } = adminClient(backend);
    const created = await databases.createDocument<AnyDoc>(DB, 'users', 'user-a', { name: 'Asha', college: 'IIT' });
    // The email was not given on create, yet it is expected as null rather than left out of the
    // answer.
    expect(created).toMatchObject({
      $id: 'user-a',
      $collectionId: 'users',
      $databaseId: DB,
      $permissions: [],
      name: 'Asha',
      college: 'IIT',
      email: null,
    });
    // The format is strict: exactly three digits of milliseconds and a +00:00 offset. The output
    // of toISOString, which ends in Z, would not match.
    expect(created.$createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+00:00$/);
    expect(created.$updatedAt).toBe(created.$createdAt);
    // Compares the whole document, so the answer to a create must hold the same fields and values
    // as a later read.
    expect(await databases.getDocument(DB, 'users', 'user-a')).toEqual(created);
  });

  it.each([
    ['ID.unique()', () => ID.unique()],
    ['the literal "unique()"', () => 'unique()'],
  ])('makes a backend id from %s', async (_label, id) => {
    const { databases } = adminClient(backend);
    const doc = await databases.createDocument<AnyDoc>(DB, 'settings', id(), { user: 'x', isIncognito: false });
    // Twenty lowercase hex digits. The literal "unique()" fails this pattern, so the test also
    // shows that the placeholder is not stored as the id.
    expect(doc.$id).toMatch(/^[0-9a-f]{20}$/);
  });

  it('fills attribute defaults on create', async () => {
    const { databases } = adminClient(backend);
    const doc = await databases.createDocument<AnyDoc>(DB, 'connections', ID.unique(), { status: 'pending' });
    // Neither attribute was sent. One comes back with its default of 0, the other as null.
    expect(doc.messageCount).toBe(0);
    expect(doc.dateProposalStatus).toBeNull();
  });

  it('changes only the attributes an update names', async () => {
    const { databases } = adminClient(backend);
    await databases.createDocument<AnyDoc>(DB, 'completion_status', 'cs-1', { user: 'u1', isHeightAdded: true });
    // Timestamps have millisecond precision and the last check asks for a strictly later
    // $updatedAt. Without the pause both writes could fall in the same millisecond and compare as
    // equal.
    await new Promise((r) => setTimeout(r, 5));
    const updated = await databases.updateDocument<AnyDoc>(DB, 'completion_status', 'cs-1', { isGenderAdded: true });
    // The user and isHeightAdded values come from the create, so they show that the update merges
    // into the document instead of replacing it. The null shows that an attribute never set stays
    // unset.
    expect(updated).toMatchObject({ user: 'u1', isHeightAdded: true, isGenderAdded: true, isAllCompleted: null });
    // Comparing as strings is enough, because both timestamps have the same fixed width and offset
    // and so sort by time.
    expect(updated.$updatedAt > updated.$createdAt).toBe(true);
  });

  it('deletes, after which the document is gone', async () => {
    const { databases } = adminClient(backend);
    await databases.createDocument<AnyDoc>(DB, 'prompts', 'p-del', { user: 'u1' });
    await databases.deleteDocument(DB, 'prompts', 'p-del');
    expect(await rejection(databases.getDocument(DB, 'prompts', 'p-del'))).toMatchObject({ code: 404, type: 'document_not_found' });
  });

  it('returns only the selected attributes (and the system fields)', async () => {
    const { databases } = adminClient(backend);
    await databases.createDocument<AnyDoc>(DB, 'users', 'user-sel', { name: 'Ravi', college: 'NIT', email: 'r@example.com' });
    const doc = await databases.getDocument(DB, 'users', 'user-sel', [Query.select(['name'])]);
    expect(doc.name).toBe('Ravi');
    // The college was stored above, so it has to be missing as a key here; a null value would fail
    // this check.
    expect(doc).not.toHaveProperty('college');
    expect(doc.$id).toBe('user-sel');
  });
});

describe('errors in the backend shape', () => {
  // The update case that points senderId at a missing user needs an existing connection. Otherwise
  // it would be answered with document_not_found and never reach the relationship check. One user
  // serves as both sender and receiver, since only its existence matters.
  beforeAll(async () => {
    const { databases } = adminClient(backend);
    await databases.createDocument<AnyDoc>(DB, 'users', 'rel-check-a', { name: 'A' });
    await databases.createDocument<AnyDoc>(DB, 'connections', 'conn-rel-check', { senderId: 'rel-check-a', receiverId: 'rel-check-a' });
  });

  // Each call is wrapped in a function because the table is built while the tests are collected,
  // before beforeAll has run; a direct call would be sent too early. Many rows break a single rule
  // so that the expected type points to it: 501 values where 500 are allowed, '170' as text for a
  // numeric height, or 2 ** 64 as an offset, far above the largest exact integer, 2 ** 53 - 1. A
  // new row needs its label, the call, the status and the error type.
  const cases: Array<[string, () => Promise<unknown>, number, string]> = [
    ['a missing collection', () => adminClient(backend).databases.listDocuments(DB, 'nope'), 404, 'collection_not_found'],
    ['a missing database', () => adminClient(backend).databases.listDocuments('nope', 'users'), 404, 'database_not_found'],
    ['a missing document', () => adminClient(backend).databases.getDocument(DB, 'users', 'missing'), 404, 'document_not_found'],
    ['updating a missing document', () => adminClient(backend).databases.updateDocument<AnyDoc>(DB, 'users', 'missing', { name: 'x' }), 404, 'document_not_found'],
    ['deleting a missing document', () => adminClient(backend).databases.deleteDocument(DB, 'users', 'missing'), 404, 'document_not_found'],
    ['a query that is not JSON', () => adminClient(backend).databases.listDocuments(DB, 'users', ['{not json']), 400, 'general_query_invalid'],
    ['an unknown query method', () => adminClient(backend).databases.listDocuments(DB, 'users', [JSON.stringify({ method: 'fuzzy', attribute: 'name', values: ['a'] })]), 400, 'general_query_invalid'],
    ['a filter on an unknown attribute', () => adminClient(backend).databases.listDocuments(DB, 'users', [Query.equal('age', 3)]), 400, 'general_query_invalid'],
    ['a filter value of the wrong type', () => adminClient(backend).databases.listDocuments(DB, 'biodata', [Query.equal('height', '170')]), 400, 'general_query_invalid'],
    ['a limit beyond the maximum', () => adminClient(backend).databases.listDocuments(DB, 'users', [Query.limit(5001)]), 400, 'general_query_invalid'],
    ['selecting an unknown attribute', () => adminClient(backend).databases.getDocument(DB, 'users', 'user-a', [Query.select(['nope'])]), 400, 'general_query_invalid'],
    ['an unknown attribute in data', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'users', ID.unique(), { age: 3 }), 400, 'document_invalid_structure'],
    ['a text longer than its size', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'biodata', ID.unique(), { dob: '1990-01-01-extra' }), 400, 'document_invalid_structure'],
    ['an integer out of range', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'preferences', ID.unique(), { min_age: 5 }), 400, 'document_invalid_structure'],
    ['a text where a boolean belongs', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'settings', ID.unique(), { isIncognito: 'true' }), 400, 'document_invalid_structure'],
    ['a malformed document id', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'users', '-bad id!', { name: 'x' }), 400, 'general_argument_invalid'],
    ['a malformed permission', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'users', ID.unique(), { name: 'x' }, ['read(any)']), 400, 'general_argument_invalid'],
    ['a create permission on a document', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'users', ID.unique(), { name: 'x' }, ['create("any")']), 400, 'general_argument_invalid'],
    ['a create with empty data', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'users', ID.unique(), {}), 400, 'document_missing_data'],
    ['an update with neither data nor permissions', () => adminClient(backend).databases.updateDocument<AnyDoc>(DB, 'users', 'user-a', {}), 400, 'document_missing_payload'],
    ['notEqual with several values', () => adminClient(backend).databases.listDocuments(DB, 'users', [Query.notEqual('name', ['a', 'b'])]), 400, 'general_query_invalid'],
    ['greaterThan with several values', () => adminClient(backend).databases.listDocuments(DB, 'biodata', [JSON.stringify({ method: 'greaterThan', attribute: 'height', values: [150, 160] })]), 400, 'general_query_invalid'],
    ['an or of a single filter', () => adminClient(backend).databases.listDocuments(DB, 'users', [Query.or([Query.equal('name', 'a')])]), 400, 'general_query_invalid'],
    ['an and of a single filter', () => adminClient(backend).databases.listDocuments(DB, 'users', [Query.and([Query.equal('name', 'a')])]), 400, 'general_query_invalid'],
    ['an equal filter on an array attribute', () => adminClient(backend).databases.listDocuments(DB, 'preferences', [Query.equal('preferred_hobbies', 'h1')]), 400, 'general_query_invalid'],
    ['an offset beyond the largest exact integer', () => adminClient(backend).databases.listDocuments(DB, 'users', [Query.offset(2 ** 64)]), 400, 'general_query_invalid'],
    ['a create whose data names only its $id', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'users', ID.unique(), { $id: 'other-id' }), 400, 'document_invalid_structure'],
    ['a create whose data carries an $id', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'users', ID.unique(), { $id: 'other-id', name: 'x' }), 400, 'document_invalid_structure'],
    ['a relationship to a document that does not exist', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'biodata', ID.unique(), { user: 'nobody-at-all' }), 400, 'relationship_value_invalid'],
    ['a many relationship naming a document that does not exist', () => adminClient(backend).databases.createDocument<AnyDoc>(DB, 'biodata', ID.unique(), { hobbies: ['no-such-hobby'] }), 400, 'relationship_value_invalid'],
    ['an update pointing a relationship at a document that does not exist', () => adminClient(backend).databases.updateDocument<AnyDoc>(DB, 'connections', 'conn-rel-check', { senderId: 'nobody-at-all' }), 400, 'relationship_value_invalid'],
    ['a filter with more than 500 values', () => adminClient(backend).databases.listDocuments(DB, 'users', [Query.equal('$id', Array.from({ length: 501 }, (_, i) => `u${i}`))]), 400, 'general_query_invalid'],
  ];

  it.each(cases)('answers %s', async (_label, call, code, type) => {
    const error = await rejection(call());
    expect(error).toMatchObject({ code, type });
    // The check above ignores additional fields. This one parses the raw response text and
    // compares it whole, so the body must have exactly these four keys, and its code must repeat
    // the HTTP status.
    expect(JSON.parse(error.response as string)).toEqual({ message: expect.any(String), code, type, version: expect.any(String) });
  });

  it('answers a duplicate id with 409', async () => {
    const { databases } = adminClient(backend);
    // The first create has to succeed so that the id is taken. The second sends different data, so
    // the refusal rests on the id alone.
    await databases.createDocument<AnyDoc>(DB, 'users', 'dup', { name: 'a' });
    expect(await rejection(databases.createDocument<AnyDoc>(DB, 'users', 'dup', { name: 'b' }))).toMatchObject({
      code: 409,
      type: 'document_already_exists',
    });
  });

  // These go through fetch because the SDK serializes its own body and could not send broken JSON.
  // The project and key headers are valid, which leaves the body as the reason for the 400.
  it.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{oops'],
    ['data that is not an object', { 'content-type': 'application/json' }, JSON.stringify({ documentId: 'x', data: [1, 2] })],
    ['no data at all', { 'content-type': 'application/json' }, JSON.stringify({ documentId: 'x' })],
  ])('answers %s with 400, never 500', async (_label, headers, body) => {
    const res = await fetch(`${backend.endpoint}/databases/${DB}/collections/users/documents`, {
      method: 'POST',
      headers: { ...headers, 'x-appwrite-project': backend.projectId, 'x-appwrite-key': backend.apiKey },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 400, type: expect.any(String) });
  });

  it('answers an unknown route with 404 in the same shape', async () => {
    // No project or key header is sent, and the answer must still name the route as the problem.
    const res = await fetch(`${backend.endpoint}/nothing/here`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404, type: 'general_route_not_found' });
  });

  it('refuses another project id', async () => {
    // The key is the right one, so the project id is the only thing wrong with this request.
    const res = await fetch(`${backend.endpoint}/databases/${DB}/collections/users/documents`, {
      headers: { 'x-appwrite-project': 'other', 'x-appwrite-key': backend.apiKey },
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ type: 'project_not_found' });
  });
});

describe('queries', () => {
  // The values are picked so that each filter separates the rows. Only m2 has a capital "Hello",
  // which tells startsWith and the case-sensitive contains apart; only m3 sets is_image; m5 has no
  // timestamp and shows how null behaves in comparisons and sorting. The paging tests expect a
  // total of 5, so adding a message means revisiting the expected lists and totals.
  const people = [
    { id: 'm1', connectionId: 'c1', senderId: 'a', message: 'hello there', messageType: 'text', is_read: true, timestamp: 100 },
    { id: 'm2', connectionId: 'c1', senderId: 'b', message: 'Hello back', messageType: 'text', is_read: false, timestamp: 200 },
    { id: 'm3', connectionId: 'c1', senderId: 'a', message: 'photo', messageType: 'image', is_read: false, timestamp: 300, is_image: true },
    { id: 'm4', connectionId: 'c2', senderId: 'c', message: 'dinner?', messageType: 'date_proposal', is_read: false, timestamp: 400 },
    { id: 'm5', connectionId: 'c2', senderId: 'd', message: 'sure', messageType: 'text', is_read: true, timestamp: null },
  ];

  beforeAll(async () => {
    const { databases } = adminClient(backend);
    // Created one after another, not in parallel, because the rows for insertion order and
    // $createdAt expect m1 to m5 in this sequence.
    for (const { id, ...data } of people) await databases.createDocument<AnyDoc>(DB, 'messages', id, data);
  });

  // Expected ids are written in sorted order, since the test sorts what it gets. A null timestamp
  // matches none of the range filters: lessThan 200 gives m1 but not m5. Filters in one list must
  // all hold: connection c1 leaves m1, m2 and m3, unread leaves m2 and m3, and sender not b leaves
  // m3. In the nested case the inner and gives m1, and the or adds m5 through sender d.
  const cases: Array<[string, string[], string[]]> = [
    ['equal with one value', [Query.equal('connectionId', 'c2')], ['m4', 'm5']],
    ['equal with a list (any of them)', [Query.equal('senderId', ['b', 'c'])], ['m2', 'm4']],
    ['equal on a boolean', [Query.equal('is_read', true)], ['m1', 'm5']],
    ['equal on $id with a list', [Query.equal('$id', ['m5', 'm1'])], ['m1', 'm5']],
    ['notEqual with a value', [Query.notEqual('senderId', 'a')], ['m2', 'm4', 'm5']],
    ['notEqual with a list', [Query.notEqual('messageType', ['text'])], ['m3', 'm4']],
    ['greaterThan', [Query.greaterThan('timestamp', 200)], ['m3', 'm4']],
    ['greaterThanEqual', [Query.greaterThanEqual('timestamp', 200)], ['m2', 'm3', 'm4']],
    ['lessThan', [Query.lessThan('timestamp', 200)], ['m1']],
    ['lessThanEqual', [Query.lessThanEqual('timestamp', 200)], ['m1', 'm2']],
    ['between (inclusive)', [Query.between('timestamp', 200, 300)], ['m2', 'm3']],
    ['isNull', [Query.isNull('timestamp')], ['m5']],
    ['isNotNull', [Query.isNotNull('is_image')], ['m3']],
    ['contains on text (case-sensitive)', [Query.contains('message', 'ello')], ['m1', 'm2']],
    ['startsWith', [Query.startsWith('message', 'Hello')], ['m2']],
    ['endsWith', [Query.endsWith('message', '?')], ['m4']],
    ['or', [Query.or([Query.equal('senderId', 'c'), Query.equal('messageType', 'image')])], ['m3', 'm4']],
    ['and inside or', [Query.or([Query.and([Query.equal('connectionId', 'c1'), Query.equal('is_read', true)]), Query.equal('senderId', 'd')])], ['m1', 'm5']],
    ['several filters together', [Query.equal('connectionId', 'c1'), Query.equal('is_read', false), Query.notEqual('senderId', 'b')], ['m3']],
  ];

  it.each(cases)('%s', async (_label, queries, expected) => {
    const { databases } = adminClient(backend);
    const list = await databases.listDocuments(DB, 'messages', queries);
    // Sorted because these cases test which documents match; their order is covered by the next
    // table.
    expect(list.documents.map((d) => d.$id).sort()).toEqual(expected);
    expect(list.total).toBe(expected.length);
  });

  // A null timestamp sorts first ascending and last descending, so the ascending order is m5, m1,
  // m2, m3, m4. Offset 1 skips m5, and limit 2 then takes m1 and m2. The cursor document itself is
  // left out: after m1 come m2 and m3. Before m3 stand m5, m1 and m2, of which cursorBefore keeps
  // the two nearest to the cursor, still in ascending order.
  it.each([
    ['orderAsc', [Query.orderAsc('timestamp')], ['m5', 'm1', 'm2', 'm3', 'm4']],
    ['orderDesc', [Query.orderDesc('timestamp')], ['m4', 'm3', 'm2', 'm1', 'm5']],
    ['orderDesc on $createdAt', [Query.orderDesc('$createdAt')], ['m5', 'm4', 'm3', 'm2', 'm1']],
    ['no order: insertion order', [], ['m1', 'm2', 'm3', 'm4', 'm5']],
    ['limit and offset', [Query.orderAsc('timestamp'), Query.limit(2), Query.offset(1)], ['m1', 'm2']],
    ['cursorAfter', [Query.orderAsc('timestamp'), Query.cursorAfter('m1'), Query.limit(2)], ['m2', 'm3']],
    ['cursorBefore', [Query.orderAsc('timestamp'), Query.cursorBefore('m3'), Query.limit(2)], ['m1', 'm2']],
  ])('orders and pages: %s', async (_label, queries, expected) => {
    const list = await adminClient(backend).databases.listDocuments(DB, 'messages', queries);
    expect(list.documents.map((d) => d.$id)).toEqual(expected);
    // The total counts all matching documents, so limit, offset and cursor must not lower it.
    expect(list.total).toBe(5);
  });

  it('returns the default page of 25 when no limit is given, with the full total', async () => {
    const { databases } = adminClient(backend);
    // The total of 30 holds only if no hobby exists yet. The relationships block adds its own
    // hobbies in its beforeAll, which runs after this test; creating one earlier in the file would
    // break the counts and the check for h0 as the first document.
    for (let i = 0; i < 30; i += 1) await databases.createDocument<AnyDoc>(DB, 'hobbies', ID.unique(), { hobby_name: `h${i}` });
    const page = await databases.listDocuments(DB, 'hobbies');
    expect(page.documents).toHaveLength(25);
    expect(page.total).toBe(30);
    expect(page.documents[0].hobby_name).toBe('h0');
    // All 30 come back with a larger limit, so the 25 above was the default page size and not a
    // loss of documents.
    expect((await databases.listDocuments(DB, 'hobbies', [Query.limit(100)])).documents).toHaveLength(30);
  });

  it('applies select to lists', async () => {
    const list = await adminClient(backend).databases.listDocuments(DB, 'messages', [Query.equal('$id', 'm1'), Query.select(['$id'])]);
    expect(list.documents[0]).not.toHaveProperty('message');
    expect(list.documents[0].$id).toBe('m1');
  });
});

describe('relationships', () => {
  // Users and hobbies come first, because a relationship to a document that does not exist is
  // refused with relationship_value_invalid. The biodata lists hob-2 before hob-1, the reverse of
  // their creation, so a result in creation order would be noticed.
  beforeAll(async () => {
    const { databases } = adminClient(backend);
    await databases.createDocument<AnyDoc>(DB, 'users', 'rel-sender', { name: 'Sender' });
    await databases.createDocument<AnyDoc>(DB, 'users', 'rel-receiver', { name: 'Receiver' });
    await databases.createDocument<AnyDoc>(DB, 'hobbies', 'hob-1', { hobby_name: 'Chess' });
    await databases.createDocument<AnyDoc>(DB, 'hobbies', 'hob-2', { hobby_name: 'Cricket' });
    await databases.createDocument<AnyDoc>(DB, 'notifications', 'n-1', { from: 'rel-sender', to: 'rel-receiver', type: 'invite', is_read: false });
    await databases.createDocument<AnyDoc>(DB, 'biodata', 'bio-1', { user: 'rel-sender', hobbies: ['hob-2', 'hob-1'] });
  });

  it('reads a relationship as the related id unless it is selected', async () => {
    const doc = await adminClient(backend).databases.getDocument(DB, 'notifications', 'n-1');
    expect(doc.from).toBe('rel-sender');
    expect(doc.to).toBe('rel-receiver');
  });

  it('loads the related documents that select names', async () => {
    // The star covers the document's own attributes and from.* loads that one relationship. The to
    // relationship is not named, so it stays a plain id.
    const doc = await adminClient(backend).databases.getDocument(DB, 'notifications', 'n-1', [Query.select(['*', 'from.*'])]);
    expect(doc.from).toMatchObject({ $id: 'rel-sender', name: 'Sender', $collectionId: 'users' });
    expect(doc.to).toBe('rel-receiver');
    expect(doc.type).toBe('invite');
  });

  it('loads a relationship selected by one of its fields', async () => {
    const list = await adminClient(backend).databases.listDocuments(DB, 'notifications', [
      Query.equal('to', 'rel-receiver'),
      Query.select(['to.$id', 'type']),
    ]);
    // Selecting even the $id alone turns the relationship into an object, without the name because
    // that was not asked for. The from relationship is in no select and is missing altogether, not
    // reduced to its id.
    expect(list.documents[0].to).toMatchObject({ $id: 'rel-receiver' });
    expect(list.documents[0].to).not.toHaveProperty('name');
    expect(list.documents[0]).not.toHaveProperty('from');
  });

  it('answers a narrow select the same along a cursor, with the related documents it names', async () => {
    const { databases } = adminClient(backend);
    // Its sender is rel-receiver on purpose: the later filter on from equal to rel-sender still
    // has to find n-1 alone.
    await databases.createDocument<AnyDoc>(DB, 'notifications', 'n-2', { from: 'rel-receiver', to: 'rel-receiver', type: 'reply', is_read: true });
    const select = Query.select(['$id', 'type', 'from.name']);
    const first = await databases.listDocuments(DB, 'notifications', [Query.equal('to', 'rel-receiver'), select, Query.limit(1)]);
    // The first page holds one document, n-1, and its id is the cursor, so this page starts at
    // n-2. Both requests repeat the same filter and select, so that any difference in shape comes
    // from the cursor.
    const next = await databases.listDocuments(DB, 'notifications', [Query.equal('to', 'rel-receiver'), select, Query.cursorAfter(first.documents[0].$id)]);
    for (const doc of [...first.documents, ...next.documents]) {
      // The key list is exact: seven system fields plus the two selected attributes. The to
      // relationship is used in the filter but was not selected, so it must not show up in the
      // result.
      expect(Object.keys(doc).sort()).toEqual(['$collectionId', '$createdAt', '$databaseId', '$id', '$permissions', '$sequence', '$updatedAt', 'from', 'type']);
      // System fields of the related document are set aside here; among the others only the
      // selected name may appear.
      expect(Object.keys(doc.from).filter((key) => !key.startsWith('$'))).toEqual(['name']);
    }
    expect([...first.documents, ...next.documents].map((d) => [d.$id, d.type, d.from.name])).toEqual([
      ['n-1', 'invite', 'Sender'],
      ['n-2', 'reply', 'Receiver'],
    ]);
  });

  it('keeps the order of a many relationship and loads each', async () => {
    const { databases } = adminClient(backend);
    expect((await databases.getDocument(DB, 'biodata', 'bio-1')).hobbies).toEqual(['hob-2', 'hob-1']);
    const loaded = await databases.getDocument(DB, 'biodata', 'bio-1', [Query.select(['*', 'hobbies.*', 'user.*'])]);
    // Cricket belongs to hob-2 and Chess to hob-1, so loading the documents keeps the stored order
    // of the ids.
    expect(loaded.hobbies.map((h: { hobby_name: string }) => h.hobby_name)).toEqual(['Cricket', 'Chess']);
    expect(loaded.user.name).toBe('Sender');
  });

  it('filters on a relationship with the plain id', async () => {
    const { databases } = adminClient(backend);
    const list = await databases.listDocuments(DB, 'notifications', [Query.equal('from', 'rel-sender')]);
    expect(list.documents.map((d) => d.$id)).toEqual(['n-1']);
  });

  // The isNull row names no id at all and is refused like the others, so the refusal depends on
  // the attribute and not on the value.
  it.each([
    ['contains', () => Query.contains('hobbies', 'hob-1')],
    ['equal', () => Query.equal('hobbies', 'hob-1')],
    ['isNull', () => Query.isNull('hobbies')],
  ])('refuses a %s filter on a many-to-many relationship, whose ids live in a junction', async (_label, query) => {
    const { databases } = adminClient(backend);
    expect(await rejection(databases.listDocuments(DB, 'biodata', [query()]))).toMatchObject({ code: 400, type: 'general_query_invalid' });
  });

  it('clears a relationship whose related document is deleted', async () => {
    const { databases } = adminClient(backend);
    // The test makes its own user and hobby to delete, so the shared fixtures stay whole. The
    // biodata also links hob-1, which has to survive and shows that only the deleted entry is
    // removed.
    await databases.createDocument<AnyDoc>(DB, 'users', 'rel-gone', { name: 'Gone' });
    await databases.createDocument<AnyDoc>(DB, 'hobbies', 'hob-gone', { hobby_name: 'Gone' });
    await databases.createDocument<AnyDoc>(DB, 'connections', 'conn-gone', { senderId: 'rel-gone', receiverId: 'rel-receiver' });
    await databases.createDocument<AnyDoc>(DB, 'biodata', 'bio-gone', { user: 'rel-gone', hobbies: ['hob-gone', 'hob-1'] });
    await databases.deleteDocument(DB, 'users', 'rel-gone');
    await databases.deleteDocument(DB, 'hobbies', 'hob-gone');
    // A relationship to one document becomes null, while a many relationship loses just the
    // deleted id and keeps the rest. In both cases the document holding the link remains readable.
    expect((await databases.getDocument(DB, 'connections', 'conn-gone')).senderId).toBeNull();
    expect((await databases.getDocument(DB, 'biodata', 'bio-gone')).hobbies).toEqual(['hob-1']);
  });
});
