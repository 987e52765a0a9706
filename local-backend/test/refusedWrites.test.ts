/*
 * Mixes schema changes with document writes that must be refused, then checks that later writes
 * and queries still find the new collection, column or index. The tests share one database, which
 * the first of them creates, so they need to run in order. Collections are named apart, so the
 * documents of one test do not disturb another. The last test sends many writes at once around a
 * schema change and repeats its counts after a restart.
 */
import { ID, Query } from 'node-appwrite';
import { describe, expect, it } from 'vitest';
import { adminClient, rejection } from './clients.js';
import { withBackend } from './harness.js';

// A refused write must never take back a table, column or index that a schema change made.
const backend = withBackend({ empty: true });
/**
 * Builds a client on every call, so calls after the restart read the backend's details afresh.
 */
const admin = () => adminClient(backend).databases;
const write = (collectionId: string, documentId: string, data: Record<string, unknown>) =>
  admin().createDocument({ databaseId: 'db', collectionId, documentId, data });

/**
 * Asks again at once until every attribute and index is available. It has no time limit of its
 * own, and a collection with neither counts as ready.
 */
async function waitAvailable(databaseId: string, collectionId: string): Promise<void> {
  for (;;) {
    const { attributes, indexes } = await admin().getCollection({ databaseId, collectionId });
    const all = [...(attributes as unknown as Array<{ status: string }>), ...indexes];
    if (all.every((a) => a.status === 'available')) return;
  }
}

/**
 * Needs the database to exist already. The collection grants no permissions, as all writes here
 * use the admin key.
 */
async function freshCollection(collectionId: string) {
  await admin().createCollection({ databaseId: 'db', collectionId, name: collectionId, permissions: [] });
  await admin().createStringAttribute({ databaseId: 'db', collectionId, key: 'name', size: 64, required: false });
  await waitAvailable('db', collectionId);
}

describe('a refused write after a schema change', () => {
  it('keeps the collection a new collection was given', async () => {
    await admin().create({ databaseId: 'db', name: 'db' });
    await freshCollection('fresh');
    // This is the first write after the schema change, and its unknown attribute gets it refused;
    // the next write shows whether the table outlived that.
    const refused = await rejection(write('fresh', ID.unique(), { nope: 1 }));
    expect([refused.code, refused.type]).toEqual([400, 'document_invalid_structure']);
    const made = await write('fresh', 'a', { name: 'Asha' });
    expect(made).toMatchObject({ $id: 'a', name: 'Asha' });
    expect((await admin().listDocuments({ databaseId: 'db', collectionId: 'fresh' })).total).toBe(1);
  });

  it('keeps the column of an attribute added to a collection in use', async () => {
    await freshCollection('grown');
    await write('grown', 'a', { name: 'Asha' });
    await admin().createIntegerAttribute({ databaseId: 'db', collectionId: 'grown', key: 'age', required: false });
    await waitAvailable('db', 'grown');
    // Here the attribute is known but the value is not an integer, so the refused write concerns
    // the new column itself.
    const refused = await rejection(write('grown', 'b', { age: 'old' }));
    expect(refused.code).toBe(400);
    await write('grown', 'c', { name: 'Ravi', age: 30 });
    // Filtering on the new column proves it is still there; document a was made without an age and
    // must not match.
    const found = await admin().listDocuments({ databaseId: 'db', collectionId: 'grown', queries: [Query.equal('age', 30)] });
    expect(found.documents.map((d) => d.$id)).toEqual(['c']);
  });

  it('keeps a unique index added to a collection in use', async () => {
    await freshCollection('unique');
    await admin().createIndex({ databaseId: 'db', collectionId: 'unique', key: 'by_name', type: 'unique' as never, attributes: ['name'] });
    await waitAvailable('db', 'unique');
    // Refused for its unknown attribute, not for a duplicate, so the index plays no part in this
    // refusal.
    const refused = await rejection(write('unique', 'x', { nope: true }));
    expect(refused.code).toBe(400);
    await write('unique', 'a', { name: 'Asha' });
    // The same name twice must give a conflict; if the index had been lost, this write would go
    // through.
    const duplicate = await rejection(write('unique', 'b', { name: 'Asha' }));
    expect([duplicate.code, duplicate.type]).toEqual([409, 'document_already_exists']);
  });

  it('loses nothing when refused and accepted writes share commits around a schema change', async () => {
    await freshCollection('busy');
    // Sends 60 writes at once with consecutive numbers. Results are collected with allSettled,
    // because a third of them is meant to fail.
    const burst = (from: number, data: (i: number) => Record<string, unknown>) =>
      Promise.allSettled(
        Array.from({ length: 60 }, (_, k) => {
          const i = from + k;
          // Every third write is refused; the others land in the same groups.
          const body = i % 3 === 0 ? { unknown: i } : data(i);
          return write('busy', `d${i}`, body);
        }),
      );
    // The schema change lands among the first burst's writes, between two of their groups.
    const [first] = await Promise.all([
      burst(0, (i) => ({ name: `n${i}` })),
      admin().createIntegerAttribute({ databaseId: 'db', collectionId: 'busy', key: 'rank', required: false }),
    ]);
    // Rank is used as soon as its creation has been answered, while the wait for it to become
    // available runs alongside.
    const [second] = await Promise.all([burst(60, (i) => ({ name: `n${i}`, rank: i })), waitAvailable('db', 'busy')]);
    const accepted = [...first, ...second].filter((r) => r.status === 'fulfilled').length;
    const refused = [...first, ...second].filter((r) => r.status === 'rejected');
    // Each burst refuses the 20 multiples of three among its 60 numbers and accepts 40, so two
    // bursts make 80 accepted and 40 refused.
    expect(accepted).toBe(80);
    // All must be 400, so a write that failed for another reason cannot hide among the expected
    // refusals.
    expect(refused.map((r) => (r as PromiseRejectedResult).reason.code)).toEqual(Array(40).fill(400));

    const check = async (total: number) => {
      const all = await admin().listDocuments({ databaseId: 'db', collectionId: 'busy', queries: [Query.limit(200)] });
      expect(all.total).toBe(total);
      // The second burst gave ranks 61 to 119 without the multiples of three, which is 40
      // documents. The later one with rank 1 falls below 60, so this number holds before and after
      // the restart while the total grows from 80 to 81.
      const ranked = await admin().listDocuments({ databaseId: 'db', collectionId: 'busy', queries: [Query.greaterThanEqual('rank', 60), Query.limit(200)] });
      expect(ranked.total).toBe(40);
    };
    await check(80);
    await write('busy', 'after', { name: 'late', rank: 1 });
    // The second check reads from a restarted backend, so the documents and the new column must
    // have been stored and not just held in memory.
    await backend.restart();
    await check(81);
  });
});
