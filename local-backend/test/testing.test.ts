/*
 * These tests exercise the backend's own testing helpers: bulk insert, sign-in, and a separate
 * process started on a prepared data directory. The first two groups share one backend that is
 * started before them, while the last seeds its own directory and runs its own child. Results are
 * read back through the SDK or plain HTTP, so the helpers are judged by what a client would see.
 */
import { Query } from 'node-appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, seedDataDir, signIn, spawnBackend, startTestBackend, type TestBackend } from '../src/testing/index.js';
import { adminClient, rejection } from './clients.js';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// If the start failed, `backend` is still undefined, and the optional call keeps a second error
// from being added to the first.
afterAll(() => backend?.close());

/**
 * `name` is `unknown` so that a test can pass a value of the wrong type, such as 42.
 */
const hobby = (id: string, name: unknown) => ({ collectionId: 'hobbies', id, data: { hobby_name: name, hobby_category: 'Bulk' } });

describe('bulk insert', () => {
  it('stores every document in one go, readable through the API like any other', async () => {
    expect(backend.insertDocuments([hobby('bulk-1', 'Chess'), hobby('bulk-2', 'Kabaddi')])).toBe(2);
    const list = await adminClient(backend).databases.listDocuments({
      databaseId: 'mivora',
      collectionId: 'hobbies',
      queries: [Query.equal('hobby_category', 'Bulk')],
    });
    expect(list.documents.map((doc) => doc.hobby_name).sort()).toEqual(['Chess', 'Kabaddi']);
  });

  it('checks documents as a create would, and keeps none of a batch with a bad one', async () => {
    // The valid document comes first and the bad one second, so the 404 below shows that 'bulk-3'
    // was not kept either.
    expect(() => backend.insertDocuments([hobby('bulk-3', 'Carrom'), hobby('bulk-4', 42)])).toThrow();
    const error = await rejection(adminClient(backend).databases.getDocument({ databaseId: 'mivora', collectionId: 'hobbies', documentId: 'bulk-3' }));
    expect(error.code).toBe(404);
  });
});

describe('sign-in through the outbox', () => {
  it('signs a number in to its account again, and makes tokens that stand for it', async () => {
    const first = await signIn(backend);
    const again = await signIn(backend, first.phone);
    expect(again.userId).toBe(first.userId);
    // The request carries the token and no session, so the account in the answer can only come
    // from the token.
    const response = await fetch(`${backend.endpoint}/account`, {
      headers: { 'X-Appwrite-Project': backend.projectId, 'X-Appwrite-JWT': await again.createJwt() },
    });
    expect(((await response.json()) as { $id: string }).$id).toBe(first.userId);
  });
});

describe('a backend process on a seeded data dir', () => {
  it('serves what was seeded in-process, sessions included, and stops on close', async () => {
    // The callback's return value comes back as `seeded`. The token is made by the seeding backend
    // and used later against the child, which must accept it.
    const { dataDir, seeded } = await seedDataDir(async (seeding) => {
      seeding.insertDocuments([hobby('seeded-1', 'Rangoli')]);
      const session = await signIn(seeding);
      return { userId: session.userId, jwt: await session.createJwt() };
    });
    const child = await spawnBackend({ dataDir });
    try {
      const doc = await adminClient(child).databases.getDocument({ databaseId: 'mivora', collectionId: 'hobbies', documentId: 'seeded-1' });
      expect(doc.hobby_name).toBe('Rangoli');
      const response = await fetch(`${child.endpoint}/account`, {
        headers: { 'X-Appwrite-Project': child.projectId, 'X-Appwrite-JWT': seeded.jwt },
      });
      expect(((await response.json()) as { $id: string }).$id).toBe(seeded.userId);
    } finally {
      // The process is closed before its directory is removed, and `finally` does both even when
      // an expectation fails.
      await child.close();
      removeDataDir(dataDir);
    }
    // Any HTTP answer, even an error status, would resolve and fail this check; only a failed
    // connection rejects.
    await expect(fetch(`${child.endpoint}/health`)).rejects.toThrow();
  });
});
