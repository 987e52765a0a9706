/*
 * Runs provisioning against a real test backend that starts out empty, and checks the outcome
 * through the same client library. The tests in the first group share one backend and data
 * directory and depend on their order: the schema is created, compared, altered and restored, then
 * seeded and finally read again after a restart. The last group starts a backend of its own with
 * the schema already loaded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { AppwriteException, Client, Databases, Query, Storage } from 'node-appwrite';
import { startTestBackend, type TestBackend } from '@mivora/local-backend/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { provision, readProjectSchema, seedCatalogue, seedDemo, type ProjectSchema } from '../src/index.js';

/**
 * Resolved from this test's directory, so the working directory does not matter.
 */
const schema = readProjectSchema(resolve(import.meta.dirname, '../../appwrite.json'));
/**
 * Lives outside the backend process, which lets the restart test find the earlier data again.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'mivora-provision-'));
let backend: TestBackend;

/**
 * A function rather than a constant: the backend exists only once beforeAll has run, and the
 * restart test replaces it.
 */
const key = () => new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey);
/**
 * Used for the first start and the restart alike. 'Empty' leaves out the schema but does not wipe
 * the directory, as the restart test shows.
 */
const startEmpty = () => startTestBackend({ empty: true, dataDir, mockNumbers: new Map([['+919000000001', '424242']]) });

beforeAll(async () => {
  backend = await startEmpty();
});
afterAll(async () => {
  // The backend may be undefined if its start failed. It is closed before its directory is
  // removed.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function failure(call: Promise<unknown>): Promise<AppwriteException> {
  try {
    await call;
  } catch (error) {
    return error as AppwriteException;
  }
  // Placed after the try block, so this error is not caught and returned as if it were the
  // expected failure.
  throw new Error('the call succeeded');
}

describe('provisioning an empty backend', () => {
  it('starts with no database and no bucket', async () => {
    expect((await new Databases(key()).list()).total).toBe(0);
    expect((await new Storage(key()).listBuckets()).total).toBe(0);
    // Even a read fails at this stage, because the database itself is missing.
    const error = await failure(new Databases(key()).listDocuments({ databaseId: 'mivora', collectionId: 'hobbies' }));
    expect(error.type).toBe('database_not_found');
  });

  it('creates everything appwrite.json declares, then finds nothing to change', async () => {
    // Polling every millisecond keeps the many attribute and index waits short.
    const changes = await provision(key(), schema, { pollMs: 1 });
    const attributeCount = schema.collections.reduce((n, c) => n + (c.attributes?.length ?? 0), 0);
    const indexCount = schema.collections.reduce((n, c) => n + (c.indexes?.length ?? 0), 0);
    // One line is expected for each declared item, so an item skipped or reported twice breaks the
    // count.
    expect(changes).toHaveLength(schema.databases.length + schema.collections.length + attributeCount + indexCount + schema.buckets.length);
    expect(await provision(key(), schema, { pollMs: 1 })).toEqual([]);
  });

  it('leaves each collection as appwrite.json has it: permissions, attributes with their types, relationships and indexes', async () => {
    const databases = new Databases(key());
    for (const c of schema.collections) {
      const found = await databases.getCollection({ databaseId: c.databaseId, collectionId: c.$id });
      // Both sides are sorted because permission order carries no meaning; the id is the message
      // shown when a collection fails.
      expect(found.$permissions.sort(), c.$id).toEqual([...(c.$permissions ?? [])].sort());
      expect(found.documentSecurity, c.$id).toBe(c.documentSecurity ?? false);
      const attributes = (await databases.listAttributes({ databaseId: c.databaseId, collectionId: c.$id })).attributes as unknown as Record<string, unknown>[];
      // Relationships are made last, after every plain attribute.
      const byKey = (rows: unknown[][]) => rows.sort((x, y) => String(x[0]).localeCompare(String(y[0])));
      // Sorting by key hides the creation order, and comparing whole rows also catches attributes
      // the schema does not declare.
      expect(byKey(attributes.map((a) => [a.key, a.type, a.status])), c.$id).toEqual(byKey((c.attributes ?? []).map((a) => [a.key, a.type, 'available'])));
      for (const wanted of (c.attributes ?? []).filter((a) => a.type === 'relationship')) {
        expect(attributes.find((a) => a.key === wanted.key)).toMatchObject({
          relatedCollection: wanted.relatedCollection,
          relationType: wanted.relationType,
          twoWayKey: wanted.twoWayKey,
          onDelete: wanted.onDelete,
        });
      }
      const indexes = (await databases.listIndexes({ databaseId: c.databaseId, collectionId: c.$id })).indexes;
      // Not sorted, so indexes must also come back in the order of the schema.
      expect(indexes.map((i) => [i.key, i.type, i.attributes, i.status]), c.$id).toEqual(
        (c.indexes ?? []).map((i) => [i.key, i.type, i.attributes, 'available']),
      );
    }
    const bucket = await new Storage(key()).getBucket({ bucketId: schema.buckets[0].$id });
    expect(bucket).toMatchObject({ fileSecurity: true, $permissions: schema.buckets[0].$permissions, allowedFileExtensions: ['png', 'jpg', 'jpeg'] });
  });

  it('updates a collection whose permissions differ, and only that', async () => {
    // A copy with one collection altered; the shared schema stays intact for the later tests.
    const changed: ProjectSchema = {
      ...schema,
      collections: schema.collections.map((c) => (c.$id === 'hobbies' ? { ...c, $permissions: ['read("any")'] } : c)),
    };
    expect(await provision(key(), changed, { pollMs: 1 })).toEqual(['updated collection hobbies (name, permissions, document security)']);
    // Putting the original permissions back is one more change, after which the project matches
    // again.
    expect(await provision(key(), schema, { pollMs: 1 })).toHaveLength(1);
    expect(await provision(key(), schema, { pollMs: 1 })).toEqual([]);
  });

  it('takes the seed: the catalogue and demo people land in the provisioned collections', async () => {
    const catalogue = await seedCatalogue(key());
    expect(catalogue.hobbiesCreated).toBeGreaterThan(0);
    // The number is the one registered with the backend's mock numbers.
    const demo = await seedDemo(key(), { demoPhone: '+919000000001' });
    expect(demo.people).toBeGreaterThan(0);
    const biodata = await new Databases(key()).listDocuments({
      databaseId: 'mivora',
      collectionId: 'biodata',
      queries: [Query.select(['*', 'hobbies.*']), Query.limit(1)],
    });
    // One biodata document is expected beyond the number of people that seedDemo reports.
    expect(biodata.total).toBe(demo.people + 1);
  }, 60_000);

  it('keeps what was provisioned across a restart', async () => {
    await backend.close();
    backend = await startEmpty();
    // An empty list shows that the schema survived, and the hobby count below that the seeded
    // documents did too.
    expect(await provision(key(), schema, { pollMs: 1 })).toEqual([]);
    expect((await new Databases(key()).listDocuments({ databaseId: 'mivora', collectionId: 'hobbies', queries: [Query.limit(1)] })).total).toBeGreaterThan(0);
  });

  it('refuses the management calls to anyone but the API key', async () => {
    // Same endpoint and project, but no key is set.
    const guest = new Client().setEndpoint(backend.endpoint).setProject(backend.projectId);
    const error = await failure(new Databases(guest).create({ databaseId: 'other', name: 'Other' }));
    expect([error.code, error.type]).toEqual([401, 'general_unauthorized_scope']);
  });
});

describe('provisioning a backend that already holds appwrite.json', () => {
  it('finds nothing to change', async () => {
    // Started without the empty option, so the schema is there before provision is called.
    const loaded = await startTestBackend();
    try {
      const client = new Client().setEndpoint(loaded.endpoint).setProject(loaded.projectId).setKey(loaded.apiKey);
      // Checks that the backend's own loading and provision agree, defaults included.
      expect(await provision(client, schema, { pollMs: 1 })).toEqual([]);
    } finally {
      // In a finally block so that a failed expectation does not leave this second backend
      // running.
      await loaded.close();
    }
  });
});
