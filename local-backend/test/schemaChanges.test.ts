/*
 * Runs schema management against one backend that starts empty, and checks the answers, error
 * types and effects on documents. Requests go through the node SDK, apart from plain fetch for
 * health and a raw realtime client for the live subscription. The blocks share the backend and the
 * database "db", and they depend on running in order: the restart test and the attribute query
 * read collections that earlier blocks made and changed. Most helpers either send one request or
 * wait until attributes and indexes can be used.
 */
import { Client, Query, Storage, type Models } from 'node-appwrite';
import { InputFile } from 'node-appwrite/file';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminClient, rejection } from './clients.js';
import { withBackend } from './harness.js';
import { RawRealtime } from './realtimeClients.js';

// The management API as the hosted backend answers it, driven through the official node SDK.
const backend = withBackend({ empty: true });
/**
 * A function, so the backend's connection details are read when a test calls it and not while the
 * module loads. The storage helper below works the same way.
 */
const admin = () => adminClient(backend).databases;
const storage = () => new Storage(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey));
const databaseId = 'db';
const write = (collectionId: string, documentId: string, data: Record<string, unknown>) =>
  admin().createDocument({ databaseId, collectionId, documentId, data });

/**
 * Asks again until every attribute and index reports "available". Empty lists pass at once,
 * because every() is true for them. A "failed" status does not end the loop, so call this only
 * where each attribute and index is expected to succeed.
 */
async function waitAvailable(collectionId: string): Promise<void> {
  for (;;) {
    const { attributes, indexes } = await admin().getCollection({ databaseId, collectionId });
    if ([...(attributes as unknown as Array<{ status: string }>), ...indexes].every((a) => a.status === 'available')) return;
  }
}

/**
 * The collection must exist before make() can add attributes to it, and the wait comes last
 * because a create call may answer before the attribute is ready for documents.
 */
async function collectionWith(collectionId: string, make: () => Promise<unknown>): Promise<void> {
  await admin().createCollection({ databaseId, collectionId, name: collectionId, permissions: [] });
  await make();
  await waitAvailable(collectionId);
}

// Registered at the top level, so it runs before the beforeAll of any describe block, all of which
// need this database or the backend behind it.
beforeAll(async () => {
  await admin().create({ databaseId, name: 'Main' });
});

describe('attribute validation', () => {
  const c = { databaseId, collectionId: 'checked' };
  beforeAll(async () => {
    await admin().createCollection({ ...c, name: 'checked', permissions: [] });
  });

  // Each call is wrapped in a function because the table is built while tests are being collected,
  // before the backend can be asked. The values sit just past a rule: "four" has 4 characters for
  // a size of 3, 0 lies below a min of 1, and 1,073,741,825 is 2^30 + 1. A bad size is an argument
  // error, while a bad default or crossed bounds are attribute errors.
  it.each([
    ['a default on a required string', () => admin().createStringAttribute({ ...c, key: 'a', size: 10, required: true, xdefault: 'x' }), 'attribute_default_unsupported'],
    ['a default on a string list', () => admin().createStringAttribute({ ...c, key: 'b', size: 10, required: false, xdefault: 'x', array: true }), 'attribute_default_unsupported'],
    ['a default on a required integer', () => admin().createIntegerAttribute({ ...c, key: 'c', required: true, xdefault: 1 }), 'attribute_default_unsupported'],
    ['a default longer than the size', () => admin().createStringAttribute({ ...c, key: 'd', size: 3, required: false, xdefault: 'four' }), 'attribute_value_invalid'],
    ['an integer default below min', () => admin().createIntegerAttribute({ ...c, key: 'e', required: false, min: 1, max: 5, xdefault: 0 }), 'attribute_value_invalid'],
    ['a float default above max', () => admin().createFloatAttribute({ ...c, key: 'f', required: false, min: 0, max: 1, xdefault: 1.5 }), 'attribute_value_invalid'],
    ['min greater than max', () => admin().createIntegerAttribute({ ...c, key: 'g', required: false, min: 5, max: 1 }), 'attribute_value_invalid'],
    ['an enum default outside its elements', () => admin().createEnumAttribute({ ...c, key: 'h', elements: ['a', 'b'], required: false, xdefault: 'c' }), 'attribute_value_invalid'],
    ['a size of 0', () => admin().createStringAttribute({ ...c, key: 'i', size: 0, required: false }), 'general_argument_invalid'],
    ['a size past the largest', () => admin().createStringAttribute({ ...c, key: 'j', size: 1_073_741_825, required: false }), 'general_argument_invalid'],
  ])('refuses %s', async (_case, call, type) => {
    const error = await rejection(call());
    expect([error.code, error.type]).toEqual([400, type]);
  });

  // A character counts for 4 bytes, so a size of 10,000 takes about 40,000 bytes. One such
  // attribute fits in a row of 65,535 bytes and two, at about 80,000, do not. The small "b" fits
  // beside "a", but widening it to 10,000 reaches the same total and meets the same refusal.
  it('refuses attributes past the width of a row, as a widening past it', async () => {
    await admin().createCollection({ databaseId, collectionId: 'wide', name: 'wide', permissions: [] });
    await admin().createStringAttribute({ databaseId, collectionId: 'wide', key: 'a', size: 10_000, required: false });
    await admin().createStringAttribute({ databaseId, collectionId: 'wide', key: 'b', size: 100, required: false });
    const second = await rejection(admin().createStringAttribute({ databaseId, collectionId: 'wide', key: 'c', size: 10_000, required: false }));
    expect([second.code, second.type]).toEqual([400, 'attribute_limit_exceeded']);
    // Both attributes are settled before the update, so that its refusal comes from the width and
    // not from an attribute still being made.
    await waitAvailable('wide');
    const widened = await rejection(admin().updateStringAttribute({ databaseId, collectionId: 'wide', key: 'b', required: false, xdefault: null as never, size: 10_000 }));
    expect(widened.type).toBe('attribute_limit_exceeded');
  });

  // Has to run after the refused cases and before the next test, which adds the first attributes
  // that this collection keeps.
  it('keeps the refused attributes out of the collection', async () => {
    expect((await admin().listAttributes(c)).total).toBe(0);
  });

  it('keeps a valid default and fills it into new documents', async () => {
    await admin().createStringAttribute({ ...c, key: 'mood', size: 10, required: false, xdefault: 'calm' });
    await admin().createIntegerAttribute({ ...c, key: 'score', required: false, min: 0, max: 10, xdefault: 3 });
    await waitAvailable('checked');
    expect(await admin().getAttribute({ ...c, key: 'mood' })).toMatchObject({ default: 'calm', size: 10 });
    // Each document leaves out one attribute: the value given is stored as it is, and only the
    // missing one takes its default, 3 here and "calm" in the next write.
    expect(await write('checked', 'one', { mood: 'glad' })).toMatchObject({ mood: 'glad', score: 3 });
    expect(await write('checked', 'two', { score: 9 })).toMatchObject({ mood: 'calm', score: 9 });
  });
});

describe('answer shapes of the pinned SDK models', () => {
  beforeAll(async () => {
    await collectionWith('shaped', async () => {
      await admin().createStringAttribute({ databaseId, collectionId: 'shaped', key: 'name', size: 100, required: false });
      await admin().createIntegerAttribute({ databaseId, collectionId: 'shaped', key: 'count', required: false });
      await admin().createFloatAttribute({ databaseId, collectionId: 'shaped', key: 'ratio', required: false });
    });
    // The index comes after collectionWith has waited for its attribute, and needs a wait of its
    // own before the tests read it.
    await admin().createIndex({ databaseId, collectionId: 'shaped', key: 'by_name', type: 'key' as never, attributes: ['name'] });
    await waitAvailable('shaped');
  });

  // The limits are -2^63 and 2^63 - 1, beyond what a Number holds exactly: 9223372036854775807
  // would round up to 2^63. They are therefore compared as bigints, and toBe would reject a Number
  // here. Float limits stay ordinary Numbers.
  it('gives an integer without bounds the exact 64-bit limits', async () => {
    const count = (await admin().getAttribute({ databaseId, collectionId: 'shaped', key: 'count' })) as Models.AttributeInteger;
    expect(count.min).toBe(-9223372036854775808n);
    expect(count.max).toBe(9223372036854775807n);
    const ratio = (await admin().getAttribute({ databaseId, collectionId: 'shaped', key: 'ratio' })) as Models.AttributeFloat;
    expect([ratio.min, ratio.max]).toEqual([-Number.MAX_VALUE, Number.MAX_VALUE]);
  });

  it('reports a string attribute unencrypted, an index with its id, and the row bytes of a collection', async () => {
    const collection = await admin().getCollection({ databaseId, collectionId: 'shaped' });
    expect(collection.attributes.find((a) => a.key === 'name')).toMatchObject({ type: 'string', size: 100, encrypt: false });
    expect(collection.indexes[0]).toMatchObject({ key: 'by_name', $id: expect.any(String), $createdAt: expect.any(String) });
    expect(collection.bytesMax).toBe(65_535);
    // The 100 characters of "name" alone come to 400 bytes at 4 bytes each. The integer and the
    // float add to that, so the total must be strictly greater, yet below the row limit.
    expect(collection.bytesUsed).toBeGreaterThan(100 * 4);
    expect(collection.bytesUsed).toBeLessThan(collection.bytesMax);
  });

  it('gives a bucket its transformations flag and the size of its files', async () => {
    const bucket = await storage().createBucket({ bucketId: 'shapes', name: 'Shapes', permissions: [] });
    // A bucket with no files reports 0 bytes and not a missing field; a later test checks the sum
    // once a file is stored.
    expect(bucket).toMatchObject({ transformations: true, totalSize: 0 });
  });
});

describe('changing an attribute', () => {
  const c = { databaseId, collectionId: 'profiles' };
  beforeAll(async () => {
    await collectionWith('profiles', async () => {
      await admin().createStringAttribute({ ...c, key: 'bio', size: 10, required: false });
      await admin().createIntegerAttribute({ ...c, key: 'age', required: false, min: 18, max: 99 });
    });
    // p1 is written under the first definitions, size 10 and ages 18 to 99. Later tests read it
    // again to see that changing an attribute leaves stored values alone.
    await write('profiles', 'p1', { bio: 'short', age: 30 });
  });

  it('widens a string in place, so longer values are taken from then on', async () => {
    // 22 characters: too long for the first size of 10, well within the new size of 100.
    const long = 'a bio of more than ten';
    // The refused write must leave nothing behind, because the same id p2 is used again after the
    // widening.
    expect((await rejection(write('profiles', 'p2', { bio: long }))).type).toBe('document_invalid_structure');
    const updated = await admin().updateStringAttribute({ ...c, key: 'bio', required: false, xdefault: 'none', size: 100 });
    expect(updated).toMatchObject({ key: 'bio', size: 100, default: 'none', status: 'available' });
    expect(await write('profiles', 'p2', { bio: long })).toMatchObject({ bio: long });
    // The default set by the update reaches documents made afterwards: p3 gives no bio and gets
    // "none".
    expect(await write('profiles', 'p3', { age: 40 })).toMatchObject({ bio: 'none' });
    expect(await admin().getDocument({ ...c, documentId: 'p1' })).toMatchObject({ bio: 'short', age: 30 });
  });

  // p1's "short" would just fit in 5 characters, but p2 holds 22, so a single longer value is
  // enough to refuse. The refusal also leaves size 100 and the default "none" in force, which
  // later tests count on.
  it('refuses to narrow a string below what documents hold', async () => {
    const error = await rejection(admin().updateStringAttribute({ ...c, key: 'bio', required: false, xdefault: null as never, size: 5 }));
    expect([error.code, error.type]).toEqual([400, 'attribute_invalid_resize']);
  });

  it('changes integer bounds, and refuses them crossed', async () => {
    expect(await admin().updateIntegerAttribute({ ...c, key: 'age', required: false, min: 18, max: 120, xdefault: null as never })).toMatchObject({ max: 120 });
    // 110 lies above the old max of 99 and below the new 120, so this write shows that the new
    // bound is applied to documents and not merely reported.
    expect(await write('profiles', 'p4', { age: 110 })).toMatchObject({ age: 110 });
    const crossed = await rejection(admin().updateIntegerAttribute({ ...c, key: 'age', required: false, min: 50, max: 20, xdefault: null as never }));
    expect([crossed.code, crossed.type]).toEqual([400, 'attribute_value_invalid']);
  });

  // The three refusals are distinct: "bio" is a string sent to the integer route, "nope" names no
  // attribute and gives 404, and a required attribute cannot carry a default.
  it.each([
    ['through the route of another type', () => admin().updateIntegerAttribute({ ...c, key: 'bio', required: false, xdefault: null as never }), [400, 'attribute_type_invalid']],
    ['that does not exist', () => admin().updateStringAttribute({ ...c, key: 'nope', required: false, xdefault: null as never }), [404, 'attribute_not_found']],
    ['with a default while required', () => admin().updateStringAttribute({ ...c, key: 'bio', required: true, xdefault: 'x' }), [400, 'attribute_default_unsupported']],
  ])('refuses an update %s', async (_case, call, answer) => {
    const error = await rejection(call());
    expect([error.code, error.type]).toEqual(answer);
  });

  // p1 alone holds 30, as p3 has 40, p4 has 110 and p2 has none, so the query must find exactly
  // one document under the new key. The old key stops resolving. From here on the attribute is
  // "years", also for the restart test.
  it('renames an attribute, keeping its values', async () => {
    await admin().updateIntegerAttribute({ ...c, key: 'age', required: false, xdefault: null as never, newKey: 'years' });
    expect(await admin().getDocument({ ...c, documentId: 'p1' })).toMatchObject({ years: 30 });
    const found = await admin().listDocuments({ ...c, queries: [Query.equal('years', 30)] });
    expect(found.documents.map((d) => d.$id)).toEqual(['p1']);
    expect((await rejection(admin().getAttribute({ ...c, key: 'age' }))).type).toBe('attribute_not_found');
  });

  // p3 and p4 both took the default "none" for bio, so the values already repeat when the index is
  // asked for.
  it('reports a unique index over values that repeat as failed, and keeps taking writes', async () => {
    // Creation itself succeeds and answers "processing"; the clash is reported on the index later
    // and not as an error of this call. waitAvailable would not return for such an index, so one
    // list request stands between creation and the check instead.
    expect(await admin().createIndex({ ...c, key: 'one_bio', type: 'unique' as never, attributes: ['bio'] })).toMatchObject({ status: 'processing' });
    await admin().listIndexes(c);
    expect(await admin().getIndex({ ...c, key: 'one_bio' })).toMatchObject({ status: 'failed', error: expect.stringMatching(/.+/) });
    // A third "none" is accepted, which shows that a failed unique index does not constrain
    // writes.
    await write('profiles', 'p5', { bio: 'none' });
    await admin().deleteIndex({ ...c, key: 'one_bio' });
  });

  // The documents already stored would have no value for a required "city". The second check makes
  // sure the refused attribute was not left in the list.
  it('refuses a new required attribute on a collection that holds documents', async () => {
    const error = await rejection(admin().createStringAttribute({ ...c, key: 'city', size: 20, required: true }));
    expect(error.code).toBe(400);
    expect((await admin().listAttributes(c)).attributes.map((a) => a.key)).not.toContain('city');
  });
});

describe('removing attributes and indexes', () => {
  const c = { databaseId, collectionId: 'notes' };
  beforeAll(async () => {
    await collectionWith('notes', async () => {
      await admin().createStringAttribute({ ...c, key: 'title', size: 50, required: false });
      await admin().createStringAttribute({ ...c, key: 'tag', size: 20, required: false });
    });
    // One index covers "tag" alone and the other covers "title" and "tag", so that deleting "tag"
    // can show both outcomes: an index that goes and an index that shrinks.
    await admin().createIndex({ ...c, key: 'by_tag', type: 'key' as never, attributes: ['tag'] });
    await admin().createIndex({ ...c, key: 'by_title_tag', type: 'key' as never, attributes: ['title', 'tag'] });
    await waitAvailable('notes');
    await write('notes', 'n1', { title: 'first', tag: 'red' });
  });

  it('deletes an attribute: "deleting" once, then gone with its values and the indexes over it alone', async () => {
    await admin().deleteAttribute({ ...c, key: 'tag' });
    // The first read after the delete answers "deleting" and the second finds nothing. The number
    // of reads matters here: another getAttribute call placed before this one would use up the
    // first answer.
    expect(await admin().getAttribute({ ...c, key: 'tag' })).toMatchObject({ key: 'tag', status: 'deleting' });
    expect((await rejection(admin().getAttribute({ ...c, key: 'tag' }))).type).toBe('attribute_not_found');
    // An index on its way out may still be listed as "deleting", so those are left out. What
    // remains is by_title_tag, reduced to "title", while by_tag is gone.
    const indexes = (await admin().listIndexes(c)).indexes.filter((i) => i.status !== 'deleting');
    expect(indexes.map((i) => [i.key, i.attributes])).toEqual([['by_title_tag', ['title']]]);
    const doc = await admin().getDocument({ ...c, documentId: 'n1' });
    expect(doc).toMatchObject({ title: 'first' });
    expect(doc).not.toHaveProperty('tag');
    // Once the attribute is gone, writing its key is refused as unknown structure and not silently
    // dropped. This also means n2 is never stored.
    expect((await rejection(write('notes', 'n2', { tag: 'blue' }))).type).toBe('document_invalid_structure');
  });

  // Continues from the test above. The old value "red" has 3 characters and would fit the new size
  // of 5, so null shows that the value was removed and not that it was too long.
  it('makes an attribute of the same key anew, without the old values', async () => {
    await admin().createStringAttribute({ ...c, key: 'tag', size: 5, required: false });
    await waitAvailable('notes');
    expect(await admin().getDocument({ ...c, documentId: 'n1' })).toMatchObject({ tag: null });
  });

  it('deletes an index', async () => {
    await admin().deleteIndex({ ...c, key: 'by_title_tag' });
    // The first list after the delete may still hold the index as it goes; the count is taken from
    // the second.
    await admin().listIndexes(c);
    expect((await admin().listIndexes(c)).total).toBe(0);
    expect((await rejection(admin().getIndex({ ...c, key: 'by_title_tag' }))).type).toBe('index_not_found');
  });

  // With twoWay set, creating "owner" on notes also makes "notes" on owners. Both collections are
  // therefore waited for before either side is read.
  it('takes a two-way relationship away on both sides', async () => {
    await collectionWith('owners', async () => admin().createStringAttribute({ databaseId, collectionId: 'owners', key: 'name', size: 20, required: false }));
    await admin().createRelationshipAttribute({
      ...c,
      relatedCollectionId: 'owners',
      type: 'manyToOne' as never,
      twoWay: true,
      key: 'owner',
      twoWayKey: 'notes',
      onDelete: 'setNull' as never,
    });
    await waitAvailable('notes');
    await waitAvailable('owners');
    expect((await admin().getAttribute({ databaseId, collectionId: 'owners', key: 'notes' })).status).toBe('available');
    const updated = await admin().updateRelationshipAttribute({ ...c, key: 'owner', onDelete: 'cascade' as never });
    expect(updated).toMatchObject({ onDelete: 'cascade' });
    // The update was sent to the notes side only, so reading it from owners shows that the two
    // attributes share one onDelete setting.
    expect(await admin().getAttribute({ databaseId, collectionId: 'owners', key: 'notes' })).toMatchObject({ onDelete: 'cascade' });
    await admin().deleteAttribute({ ...c, key: 'owner' });
    // One list request comes before the one that is checked, as with the deleted index above.
    // After that, owners must be back to its own "name" alone.
    await admin().listAttributes({ databaseId, collectionId: 'owners' });
    expect((await admin().listAttributes({ databaseId, collectionId: 'owners' })).attributes.map((a) => a.key)).toEqual(['name']);
  });
});

describe('a collection made with its attributes and indexes', () => {
  // Attributes and indexes given with the collection are "available" in the answer itself, so no
  // wait comes before the first write. That differs from adding them one by one.
  it('makes them at once, ready for documents', async () => {
    const made = await admin().createCollection({
      databaseId,
      collectionId: 'inline',
      name: 'inline',
      attributes: [
        { key: 'name', type: 'string', size: 20, required: true },
        { key: 'email', type: 'email', required: false },
        { key: 'score', type: 'double', required: false, min: 0, max: 1, default: 0.5 },
      ],
      indexes: [{ key: 'by_name', type: 'unique', attributes: ['name'] }],
    });
    // An attribute asked for as "email" is reported with type "string", and the answer keeps the
    // order of the request.
    expect(made.attributes.map((a) => [a.key, a.type, a.status])).toEqual([
      ['name', 'string', 'available'],
      ['email', 'string', 'available'],
      ['score', 'double', 'available'],
    ]);
    expect(made.indexes.map((i) => [i.key, i.attributes])).toEqual([['by_name', ['name']]]);
    expect(await write('inline', 'i1', { name: 'Asha' })).toMatchObject({ name: 'Asha', score: 0.5 });
    // The id i2 is new, so the conflict comes from the unique index on "name". It is reported with
    // the type document_already_exists.
    expect((await rejection(write('inline', 'i2', { name: 'Asha' }))).type).toBe('document_already_exists');
  });

  // The collection is made as a whole or not at all: the default on a required attribute stops the
  // call, and afterwards the collection id must not resolve.
  it('makes none of them, and no collection, when one is refused', async () => {
    const error = await rejection(
      admin().createCollection({ databaseId, collectionId: 'halfway', name: 'halfway', attributes: [{ key: 'a', type: 'string', size: 5, required: true, default: 'x' }] }),
    );
    expect([error.code, error.type]).toEqual([400, 'attribute_default_unsupported']);
    expect((await rejection(admin().getCollection({ databaseId, collectionId: 'halfway' }))).type).toBe('collection_not_found');
  });
});

describe('updating and deleting collections, databases and buckets', () => {
  it('updates a collection and deletes it with its documents', async () => {
    await collectionWith('temp', async () => admin().createStringAttribute({ databaseId, collectionId: 'temp', key: 'x', size: 5, required: false }));
    await write('temp', 't1', { x: 'a' });
    const updated = await admin().updateCollection({ databaseId, collectionId: 'temp', name: 'Renamed', documentSecurity: true });
    expect(updated).toMatchObject({ name: 'Renamed', documentSecurity: true });
    await admin().deleteCollection({ databaseId, collectionId: 'temp' });
    expect((await rejection(admin().getCollection({ databaseId, collectionId: 'temp' }))).type).toBe('collection_not_found');
    expect((await rejection(admin().listDocuments({ databaseId, collectionId: 'temp' }))).type).toBe('collection_not_found');
    // Making the collection again under the same id shows that the documents were removed with it;
    // if t1 had merely become unreachable, it would reappear here.
    await collectionWith('temp', async () => admin().createStringAttribute({ databaseId, collectionId: 'temp', key: 'x', size: 5, required: false }));
    expect((await admin().listDocuments({ databaseId, collectionId: 'temp' })).total).toBe(0);
  });

  it('deletes a database with its collections', async () => {
    await admin().create({ databaseId: 'spare', name: 'Spare' });
    await admin().createCollection({ databaseId: 'spare', collectionId: 'inside', name: 'inside', permissions: [] });
    expect(await admin().update({ databaseId: 'spare', name: 'Spare 2' })).toMatchObject({ name: 'Spare 2' });
    await admin().delete({ databaseId: 'spare' });
    expect((await rejection(admin().get({ databaseId: 'spare' }))).type).toBe('database_not_found');
    // The same approach as for collections: a new database under the old id must start without
    // "inside".
    await admin().create({ databaseId: 'spare', name: 'Spare' });
    expect((await admin().listCollections({ databaseId: 'spare' })).total).toBe(0);
  });

  it('counts the bytes of a bucket, and deletes it with its files', async () => {
    await storage().createBucket({ bucketId: 'filled', name: 'Filled', permissions: [] });
    const bytes = Buffer.from('just some bytes');
    await storage().createFile({ bucketId: 'filled', fileId: 'f1', file: InputFile.fromBuffer(bytes, 'note.txt') });
    // The text is 15 ASCII characters, so 15 bytes, and totalSize must equal the length of the
    // content exactly.
    expect((await storage().getBucket({ bucketId: 'filled' })).totalSize).toBe(bytes.length);
    await storage().deleteBucket({ bucketId: 'filled' });
    await storage().createBucket({ bucketId: 'filled', name: 'Filled', permissions: [] });
    expect((await storage().listFiles({ bucketId: 'filled' })).total).toBe(0);
    // Asking for the file by id complements the empty list, since a leftover file could still be
    // served without being listed.
    expect((await rejection(storage().getFileView({ bucketId: 'filled', fileId: 'f1' }))).type).toBe('storage_file_not_found');
  });

  it('updates and deletes a bucket', async () => {
    await storage().createBucket({ bucketId: 'scratch', name: 'Scratch', permissions: [] });
    expect(await storage().updateBucket({ bucketId: 'scratch', name: 'Scratch 2', transformations: false })).toMatchObject({ name: 'Scratch 2', transformations: false });
    await storage().deleteBucket({ bucketId: 'scratch' });
    expect((await rejection(storage().getBucket({ bucketId: 'scratch' }))).type).toBe('storage_bucket_not_found');
  });

  // Reads what earlier blocks left behind, so it must stay after them: bio widened to 100 with its
  // default, p1 with the renamed "years", and notes with one document, n1, because the write of n2
  // was refused.
  it('keeps every change over a restart', async () => {
    await backend.restart();
    expect((await admin().getAttribute({ databaseId, collectionId: 'profiles', key: 'bio' })) as Models.AttributeString).toMatchObject({ size: 100, default: 'none' });
    expect(await admin().getDocument({ databaseId, collectionId: 'profiles', documentId: 'p1' })).toMatchObject({ years: 30 });
    expect((await rejection(admin().get({ databaseId: 'nothing' }))).type).toBe('database_not_found');
    await expect(admin().listDocuments({ databaseId, collectionId: 'notes' })).resolves.toMatchObject({ total: 1 });
  });
});

describe('management lists', () => {
  beforeAll(async () => {
    await admin().create({ databaseId: 'lists', name: 'Lists' });
    for (let i = 0; i < 30; i++) {
      // Collections are created one after another, and ids padded to two digits make creation
      // order and id order the same, c00 to c29. Names alternate between even and odd, and c03
      // alone is disabled, which gives each query below a known answer.
      await admin().createCollection({ databaseId: 'lists', collectionId: `c${String(i).padStart(2, '0')}`, name: i % 2 ? `odd ${i}` : `even ${i}`, enabled: i !== 3 });
    }
  });
  const ids = (list: { collections: Array<{ $id: string }> }) => list.collections.map((c) => c.$id);

  it('gives 25 by default and counts them all', async () => {
    const list = await admin().listCollections({ databaseId: 'lists' });
    // The total counts all 30 matches and not just the page of 25.
    expect([list.total, list.collections.length]).toEqual([30, 25]);
  });

  // An offset of 3 skips c00 to c02. After c27 only two collections are left, so a limit of 5
  // returns two. The backward cursor still answers in ascending order, and equal with several
  // values matches any of them.
  it.each([
    ['limit and offset', [Query.limit(2), Query.offset(3)], ['c03', 'c04']],
    ['a cursor', [Query.cursorAfter('c27'), Query.limit(5)], ['c28', 'c29']],
    ['a cursor backwards', [Query.cursorBefore('c02')], ['c00', 'c01']],
    ['equal on a name', [Query.equal('name', ['odd 5', 'even 6'])], ['c05', 'c06']],
    ['equal on enabled', [Query.equal('enabled', false)], ['c03']],
  ])('honours %s', async (_case, queries, expected) => {
    expect(ids(await admin().listCollections({ databaseId: 'lists', queries }))).toEqual(expected);
  });

  it('searches names and ids', async () => {
    // Half of the 30 names begin with "odd" and no id contains it, so 15 match. The limit of 100
    // keeps the default page size out of the way.
    const list = await admin().listCollections({ databaseId: 'lists', search: 'odd', queries: [Query.limit(100)] });
    expect(list.total).toBe(15);
  });

  // A malformed or unsupported query and a cursor to an unknown id are both 400, but carry
  // different types, so a client can tell a lost cursor from a bad query.
  it.each([
    ['an attribute that is not queryable', [Query.equal('secret', 'x')], 'general_query_invalid'],
    ['text that is not a query', ['nonsense'], 'general_query_invalid'],
    ['a cursor naming nothing', [Query.cursorAfter('missing')], 'general_cursor_not_found'],
  ])('refuses %s', async (_case, queries, type) => {
    const error = await rejection(admin().listCollections({ databaseId: 'lists', queries }));
    expect([error.code, error.type]).toEqual([400, type]);
  });

  it('refuses a document cursor naming nothing', async () => {
    const error = await rejection(admin().listDocuments({ databaseId, collectionId: 'profiles', queries: [Query.cursorAfter('missing')] }));
    expect([error.code, error.type]).toEqual([400, 'general_cursor_not_found']);
  });

  // By now profiles holds "bio", a string, and "years", an integer; "city" was refused. A filter
  // that was ignored would return both.
  it('queries attributes by their documented fields', async () => {
    const list = await admin().listAttributes({ databaseId, collectionId: 'profiles', queries: [Query.equal('type', 'string')] });
    expect(list.attributes.map((a) => a.key)).toEqual(['bio']);
  });
});

describe('health', () => {
  it('answers the server status to the key and the version to anyone', async () => {
    const headers = { 'x-appwrite-project': backend.projectId };
    const status = await fetch(`${backend.endpoint}/health`, { headers: { ...headers, 'x-appwrite-key': backend.apiKey } });
    expect(await status.json()).toMatchObject({ name: 'http', status: 'pass', ping: expect.any(Number) });
    // The same request without the key gets 401, whereas the version request below sends neither a
    // key nor a project header.
    expect((await fetch(`${backend.endpoint}/health`, { headers })).status).toBe(401);
    const version = await fetch(`${backend.endpoint}/health/version`);
    expect(await version.json()).toEqual({ version: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
  });
});

describe('a live subscription through schema changes', () => {
  it('keeps delivering events, with the new attribute, after an added attribute and index and a widened string', async () => {
    const c = { databaseId, collectionId: 'live' };
    // The realtime URL below carries only the project id and no key, so reading must be open to
    // anyone for the events to arrive.
    await admin().createCollection({ ...c, name: 'live', permissions: ['read("any")'] });
    await admin().createStringAttribute({ ...c, key: 'text', size: 5, required: false });
    await waitAvailable('live');
    const raw = await RawRealtime.open(`${backend.endpoint.replace('http://', 'ws://')}/realtime?project=${backend.projectId}`);
    try {
      await raw.next((m) => m.type === 'connected');
      raw.send({ type: 'subscribe', data: [{ channels: [`databases.${databaseId}.collections.live.documents`], queries: [] }] });
      // Waiting for the answer to "subscribe" matters: a document written earlier could have its
      // event sent before the subscription exists, and the test would wait for it in vain.
      await raw.next((m) => m.type === 'response' && m.data.to === 'subscribe');
      // Matches on the document id, so events for other documents are not mistaken for the
      // expected one.
      const delivered = (id: string) => raw.next((m) => m.type === 'event' && (m.data.payload as { $id?: string }).$id === id);

      await write('live', 'before', { text: 'hi' });
      // Shows that the subscription works before the schema changes, so a missing event later can
      // be put down to those changes.
      await delivered('before');
      await admin().createIntegerAttribute({ ...c, key: 'likes', required: false, xdefault: 0 });
      await waitAvailable('live');
      await admin().createIndex({ ...c, key: 'by_likes', type: 'key' as never, attributes: ['likes'] });
      await admin().updateStringAttribute({ ...c, key: 'text', required: false, xdefault: null as never, size: 50 });
      // The text has 18 characters, past the old size of 5 and within the new 50, and "likes" did
      // not exist when the socket subscribed. The event must carry both over the same connection,
      // without subscribing again.
      await write('live', 'after', { text: 'a much longer text', likes: 2 });
      const event = await delivered('after');
      expect(event.data.payload).toMatchObject({ text: 'a much longer text', likes: 2 });
    } finally {
      // In finally, so the socket is closed even when an expectation or a wait fails.
      raw.close();
    }
  });
});
