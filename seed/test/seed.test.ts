/*
 * Checks the catalogue seed and the demo seed end to end on one test backend, reading the results
 * back with the API key and through web clients that hold a session or none. The tests share that
 * backend's data, so their order matters: the empty-database check has to run before any seeding,
 * and the test that seeds a second demo number comes after those that compare totals. Repeat runs
 * are judged by the seed's own result and by totals taken before and after.
 */
import { Account, Client as WebClient, Databases as WebDatabases, Query as WebQuery } from 'appwrite';
import { Client, Databases, Query, Storage } from 'node-appwrite';
import { signIn, startTestBackend, type TestBackend } from '@mivora/local-backend/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appVersion } from '../src/appVersion.js';
import { isDatabaseEmpty, seedCatalogue, seedDemo, type DemoResult } from '../src/index.js';

const DB = 'mivora';
const DEMO_PHONE = '+919000000001';
const DEMO_CODE = '424242';
const PER_PERSON = ['users', 'completion_status', 'biodata', 'preferences', 'settings', 'images', 'locations', 'prompts'];

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ mockNumbers: new Map([[DEMO_PHONE, DEMO_CODE]]) });
});
afterAll(() => backend?.close());
const key = () => new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey);

/**
 * One document is enough to fetch, because `total` reports the matches beyond the returned page
 * too.
 */
async function total(collectionId: string): Promise<number> {
  return (await new Databases(key()).listDocuments({ databaseId: DB, collectionId, queries: [Query.limit(1)] })).total;
}

/**
 * Takes a snapshot of totals by collection, plus the stored photos under `files`, so two snapshots
 * can be compared with a single `toEqual`.
 */
async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const c of ['hobbies', 'update_now', ...PER_PERSON]) out[c] = await total(c);
  out.files = (await new Storage(key()).listFiles({ bucketId: 'photos', queries: [Query.limit(1)] })).total;
  return out;
}

/** Signs the demo number in exactly as the app does: phone token, then the code it always gets. */
async function signInDemo(): Promise<{ userId: string; client: WebClient }> {
  const { userId, sessionSecret } = await signIn(backend, DEMO_PHONE);
  const client = new WebClient().setEndpoint(backend.endpoint).setProject(backend.projectId);
  // Node has no browser cookie jar, so the session is attached by hand under the project's cookie
  // name.
  client.setCookie(`a_session_${backend.projectId}=${sessionSecret}`);
  return { userId, client };
}

describe('catalogue seed', () => {
  it('starts from an empty database, seeds hobbies and the version record once, and changes nothing when run again', async () => {
    expect(await isDatabaseEmpty(key())).toBe(true);

    const first = await seedCatalogue(key());
    expect(first.hobbiesCreated).toBeGreaterThanOrEqual(45);
    expect(first.versionRecordCreated).toBe(true);
    expect(await isDatabaseEmpty(key())).toBe(false);
    const before = await counts();

    // The result could claim that nothing was created while something was, so the totals are
    // compared as well.
    expect(await seedCatalogue(key())).toEqual({ hobbiesCreated: 0, versionRecordCreated: false });
    expect(await counts()).toEqual(before);

    const hobbies = await new Databases(key()).listDocuments({ databaseId: DB, collectionId: 'hobbies', queries: [Query.limit(100)] });
    expect(hobbies.documents.every((h) => typeof h.hobby_name === 'string' && typeof h.hobby_category === 'string')).toBe(true);
  });

  it('publishes the app version, not forced, readable by anyone', async () => {
    // This client carries neither key nor session, so the read succeeds only if guests may read
    // the record.
    const guest = new WebDatabases(new WebClient().setEndpoint(backend.endpoint).setProject(backend.projectId));
    const list = await guest.listDocuments({ databaseId: DB, collectionId: 'update_now', queries: [WebQuery.limit(1)] });
    expect(list.documents[0]).toMatchObject({ latest_version: appVersion(), force_update: false });
    expect(appVersion()).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('demo seed', () => {
  let first: DemoResult;
  // Seeding the catalogue again lets this block run on its own; after the block above it adds
  // nothing. The demo result is kept in `first` as the reference for the tests below, and the hook
  // gets a minute, longer than Vitest allows by default.
  beforeAll(async () => {
    await seedCatalogue(key());
    first = await seedDemo(key(), { demoPhone: DEMO_PHONE });
  }, 60_000);

  it('makes one completed profile for each demo person and the demo account, and nothing new when run again', async () => {
    const seeded = await counts();
    // `people` leaves out the demo account, hence the extra one: with 10 people each collection
    // must hold 11 documents, and the bucket at least 44 files. The collection name is passed
    // along so a failure tells which one is off.
    for (const c of PER_PERSON) expect(seeded[c], c).toBe(first.people + 1);
    expect(seeded.files).toBeGreaterThanOrEqual((first.people + 1) * 4);

    const again = await seedDemo(key(), { demoPhone: DEMO_PHONE });
    expect(again.documentsCreated).toBe(0);
    expect(again.demoUserId).toBe(first.demoUserId);
    expect(await counts()).toEqual(seeded);
  });

  it('lets the demo number sign in to the seeded account, whose profile is complete', async () => {
    const demo = await signInDemo();
    expect(demo.userId).toBe(first.demoUserId);
    expect((await new Account(demo.client).get()).$id).toBe(first.demoUserId);
    const status = await new WebDatabases(demo.client).listDocuments({
      databaseId: DB,
      collectionId: 'completion_status',
      queries: [WebQuery.equal('user', demo.userId)],
    });
    expect(status.documents[0]).toMatchObject({ isAllCompleted: true, isAnsweredQuestions: true });
  });

  // The query has no filter on the user, so a total of 1 shows that document permissions alone
  // hide the other seeded people.
  it.each(['biodata', 'images', 'locations', 'prompts', 'settings', 'preferences', 'users'])(
    'shows the demo account only its own %s documents until a connection grants more',
    async (collectionId) => {
      const demo = await signInDemo();
      const list = await new WebDatabases(demo.client).listDocuments({ databaseId: DB, collectionId, queries: [WebQuery.limit(100)] });
      expect(list.total).toBe(1);
      const own = list.documents[0];
      // A `users` document is the person, so its own id is compared. Elsewhere `user` may arrive
      // as an expanded document or as a plain id, and both forms are accepted.
      expect(collectionId === 'users' ? own.$id : (own.user as { $id?: string })?.$id ?? own.user).toBe(demo.userId);
    },
  );

  it('stores every photo as a real image that loads from the address in the images document, and only with its token', async () => {
    const images = await new Databases(key()).listDocuments({ databaseId: DB, collectionId: 'images', queries: [Query.limit(100)] });
    // Slots without a photo are dropped by the type guard, leaving one flat list of addresses.
    const addresses = images.documents.flatMap((doc) =>
      ['image_1', 'image_2', 'image_3', 'image_4', 'image_5', 'image_6'].map((slot) => doc[slot]).filter((a): a is string => typeof a === 'string'),
    );
    expect(images.documents.every((doc) => typeof doc.image_4 === 'string')).toBe(true);
    for (const address of [addresses[0], addresses[1], addresses.at(-1)!]) {
      expect(address.startsWith(`${backend.endpoint}/storage/buckets/photos/files/`)).toBe(true);
      expect(address).toMatch(new RegExp(`/view\\?project=${backend.projectId}&mode=admin&token=[^&]+$`));
      // Cutting from `&token=` to the end removes just the token, since the pattern above has
      // shown it to be the last parameter. The same address must then answer 404.
      expect((await fetch(address.replace(/&token=.*$/, ''))).status).toBe(404);
      const response = await fetch(address);
      expect(response.status).toBe(200);
      const bytes = Buffer.from(await response.arrayBuffer());
      // The format is read from the file's leading bytes, so the content type is checked against
      // what was really stored.
      const isPng = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      const isJpeg = bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));
      expect(isPng || isJpeg).toBe(true);
      expect(response.headers.get('content-type')).toBe(isPng ? 'image/png' : 'image/jpeg');
    }
  });

  it('builds photo addresses from the public endpoint it is given', async () => {
    // The endpoint is given with a trailing slash, while the pattern below allows a single slash
    // before `storage`, so a doubled one would fail.
    const result = await seedDemo(key(), { demoPhone: '+919000000002', count: 1, publicEndpoint: 'https://photos.example.in/v1/' });
    const images = await new Databases(key()).listDocuments({
      databaseId: DB,
      collectionId: 'images',
      queries: [Query.equal('user', result.demoUserId)],
    });
    expect(images.documents[0].image_1).toMatch(/^https:\/\/photos\.example\.in\/v1\/storage\/buckets\/photos\/files\/[^/]+\/view\?project=mivora&mode=admin&token=[^&]+$/);
  });
});
