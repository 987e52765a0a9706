import { AppwriteException, Databases, Permission, Query, Role, Storage, Tokens, Users, type Client } from 'node-appwrite';
import { InputFile } from 'node-appwrite/file';
import { DATABASE_ID } from './catalogue.js';
import { createIfAbsent } from './createIfAbsent.js';
import { BENGALURU, demoAccount, demoPeople, type DemoCentre, type DemoPerson } from './demoPeople.js';
import { portrait } from './portraits.js';
import { completedStatus, profileDocuments, type ProfileCollection } from './profileDocuments.js';

export const PHOTO_BUCKET = 'photos';
export const DEFAULT_DEMO_PHONE = '+919000000001';
export const DEMO_ACCOUNT_ID = 'demo-account';
const SEED_CONCURRENCY = 4;
/** Fixed document ids make seeding safe to run again: each is the person's id and one of these. */
const ID_SUFFIXES: Record<Exclude<ProfileCollection, 'users'>, string> = {
  biodata: 'biodata',
  preferences: 'preferences',
  settings: 'settings',
  images: 'images',
  locations: 'location',
  prompts: 'prompts',
};

export interface DemoOptions {
  /** The number the demo account signs in with; its code comes from the backend's mock numbers. */
  demoPhone?: string;
  /** The endpoint the app uses, for photo addresses; by default the one the client talks to. */
  publicEndpoint?: string;
  centre?: DemoCentre;
  count?: number;
  today?: Date;
}

export interface DemoResult {
  demoUserId: string;
  demoPhone: string;
  people: number;
  documentsCreated: number;
}

/** The shareable view address of a photo, as the companion server hands it out: with a file token. */
export function photoAddress(endpoint: string, projectId: string, fileId: string, token: string): string {
  return `${endpoint}/storage/buckets/${PHOTO_BUCKET}/files/${fileId}/view?project=${projectId}&mode=admin&token=${encodeURIComponent(token)}`;
}

/** What a signed-in user's own create would give the document. */
function ownerPermissions(userId: string): string[] {
  const role = Role.user(userId);
  return [Permission.read(role), Permission.update(role), Permission.delete(role)];
}

/**
 * Demo people with completed profiles around a centre, and the demo account at the centre. Fixed ids make
 * it safe to run again: what an earlier run created is left alone.
 */
export async function seedDemo(client: Client, options: DemoOptions = {}): Promise<DemoResult> {
  const databases = new Databases(client);
  const storage = new Storage(client);
  const tokens = new Tokens(client);
  const users = new Users(client);
  const centre = options.centre ?? BENGALURU;
  const today = options.today ?? new Date();
  const demoPhone = options.demoPhone ?? DEFAULT_DEMO_PHONE;
  const endpoint = (options.publicEndpoint ?? client.config.endpoint).replace(/\/+$/, '');
  const projectId = client.config.project;
  let documentsCreated = 0;

  async function createDocument(collectionId: string, documentId: string, userId: string, data: Record<string, unknown>) {
    const created = await createIfAbsent(() =>
      databases.createDocument({ databaseId: DATABASE_ID, collectionId, documentId, data, permissions: ownerPermissions(userId) }),
    );
    if (created) documentsCreated++;
  }

  async function uploadPhotos(person: DemoPerson, seedBase: number): Promise<string[]> {
    const addresses: string[] = [];
    for (let k = 1; k <= person.photoCount; k++) {
      const fileId = `${person.id}-photo-${k}`;
      if (!(await fileExists(storage, fileId))) {
        const image = portrait(seedBase + k);
        await createIfAbsent(() =>
          storage.createFile({
            bucketId: PHOTO_BUCKET,
            fileId,
            // Named after the file, not the picture, like every upload the server shares.
            file: InputFile.fromBuffer(image.bytes, `${fileId}.${image.name.split('.').pop()}`),
            permissions: ownerPermissions(person.id),
          }),
        );
      }
      const token = await tokens.createFileToken({ bucketId: PHOTO_BUCKET, fileId });
      addresses.push(photoAddress(endpoint, projectId, fileId, token.secret));
    }
    return addresses;
  }

  async function seedPerson(person: DemoPerson, seedBase: number): Promise<void> {
    const uid = person.id;
    const photos = await uploadPhotos(person, seedBase);
    for (const { collectionId, data } of profileDocuments(uid, person, photos)) {
      await createDocument(collectionId, collectionId === 'users' ? uid : `${uid}-${ID_SUFFIXES[collectionId]}`, uid, data);
    }
    await createDocument('completion_status', `${uid}-completion`, uid, completedStatus(uid));
  }

  const crowd = demoPeople({ count: options.count ?? 40, centre, today });
  // A few people at a time: each write waits for the disk, so overlapping them shortens the run.
  let next = 0;
  const worker = async () => {
    while (next < crowd.length) {
      const i = next++;
      const person = crowd[i];
      await createIfAbsent(() => users.create({ userId: person.id, name: person.name }));
      await seedPerson(person, (i + 1) * 10);
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));

  const demoUserId = await demoAccountId(users, demoPhone);
  await seedPerson({ id: demoUserId, ...demoAccount({ centre, today }) }, 0);
  return { demoUserId, demoPhone, people: crowd.length, documentsCreated };
}

async function fileExists(storage: Storage, fileId: string): Promise<boolean> {
  try {
    await storage.getFile({ bucketId: PHOTO_BUCKET, fileId });
    return true;
  } catch (error) {
    if (error instanceof AppwriteException && error.code === 404) return false;
    throw error;
  }
}

/** The account behind the demo number: made here, or the one that number already signed up with. */
async function demoAccountId(users: Users, phone: string): Promise<string> {
  const created = await createIfAbsent(() => users.create({ userId: DEMO_ACCOUNT_ID, phone, name: 'Demo User' }));
  if (created) return DEMO_ACCOUNT_ID;
  const existing = await users.list({ queries: [Query.equal('phone', phone), Query.limit(1)] });
  if (existing.users[0]) return existing.users[0].$id;
  // The id is taken by an account with another number: the demo number then gets an account of its own.
  const fresh = await users.create({ userId: 'unique()', phone, name: 'Demo User' });
  return fresh.$id;
}
