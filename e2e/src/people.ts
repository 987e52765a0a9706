import { BENGALURU, demoPeople, HOBBIES, photoAddress, portrait, profileDocuments, seedCatalogue, type DemoPerson } from '@mivora/seed';
import { Client, Databases, ID, Permission, Role, Storage, Tokens, Users } from 'node-appwrite';
import { InputFile } from 'node-appwrite/file';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { completeProfileOf, enterCode, freshDigits, openApp, requestCode, type Journeys } from './journey';

const DATABASE_ID = 'mivora';
const PHOTO_BUCKET = 'photos';

/** A person with a complete profile, as the backend holds it. */
export interface Person extends Omit<DemoPerson, 'id'> {
  userId: string;
  /** The ten digits typed after the +91 prefix. */
  digits: string;
  phone: string;
  /** The names of `hobbies`, in the same order. */
  hobbyNames: string[];
  /** The view addresses stored in "image_1" onwards. */
  photos: string[];
}

/** What to fix about the person; everything else comes from the demo crowd's generator. */
export type PersonOptions = Partial<Omit<DemoPerson, 'id'>>;

function adminClient(stack: Journeys): Client {
  return new Client().setEndpoint(stack.backendEndpoint).setProject(stack.projectId).setKey(stack.apiKey);
}

// A stack's backend starts empty: the hobby catalogue is seeded once per backend, on first need.
// Keyed by backend, as one process (the benchmarks) starts several stacks in turn.
const catalogues = new Map<string, Promise<unknown>>();

function catalogueOf(stack: Journeys, client: Client): Promise<unknown> {
  const backend = `${stack.backendEndpoint} ${stack.projectId}`;
  let seeded = catalogues.get(backend);
  if (!seeded) {
    seeded = seedCatalogue(client);
    catalogues.set(backend, seeded);
  }
  return seeded;
}

let peopleMade = 0;

/** The next generated person, of the wanted gender when one is given. */
function generated(gender: DemoPerson['gender'] | undefined): Omit<DemoPerson, 'id'> {
  const crowd = demoPeople({ count: 40, centre: BENGALURU, today: new Date() });
  for (;;) {
    const candidate = crowd[peopleMade++ % crowd.length];
    if (gender === undefined || candidate.gender === gender) {
      const { id: _id, ...person } = candidate;
      return person;
    }
  }
}

/** The permissions a signed-in user's own create gives a document or file. */
function ownerPermissions(userId: string): string[] {
  const role = Role.user(userId);
  return [Permission.read(role), Permission.update(role), Permission.delete(role)];
}

/**
 * Uploads the person's photos as real image files, the uploader's own as the app makes them, and
 * answers their shareable view addresses: each with a file token, as the companion server hands them out.
 */
async function uploadPhotos(stack: Journeys, userId: string, count: number): Promise<string[]> {
  const client = adminClient(stack);
  const storage = new Storage(client);
  const tokens = new Tokens(client);
  const addresses: string[] = [];
  for (let k = 1; k <= count; k++) {
    const image = portrait(peopleMade * 10 + k);
    const file = await storage.createFile({
      bucketId: PHOTO_BUCKET,
      fileId: ID.unique(),
      file: InputFile.fromBuffer(image.bytes, image.name),
      permissions: ownerPermissions(userId),
    });
    const token = await tokens.createFileToken({ bucketId: PHOTO_BUCKET, fileId: file.$id });
    addresses.push(photoAddress(stack.backendEndpoint, stack.projectId, file.$id, token.secret));
  }
  return addresses;
}

/**
 * A person who has finished signing up: an account with a fresh number, the users document, every
 * completion flag set, biodata, four or more uploaded photos, a location, prompt answers,
 * preferences and settings. All through the admin API; the person signs in with `signInAs`.
 */
export async function makePerson(stack: Journeys, options: PersonOptions = {}): Promise<Person> {
  const client = adminClient(stack);
  const databases = new Databases(client);
  await catalogueOf(stack, client);

  const person = { ...generated(options.gender), ...options };
  const digits = freshDigits();
  const phone = `+91${digits}`;
  const { $id: userId } = await new Users(client).create({ userId: ID.unique(), phone, name: person.name });
  const permissions = ownerPermissions(userId);
  const create = (collectionId: string, data: Record<string, unknown>, documentId: string = ID.unique()) =>
    databases.createDocument({ databaseId: DATABASE_ID, collectionId, documentId, data, permissions });

  const photos = await uploadPhotos(stack, userId, Math.max(4, person.photoCount));
  // Stored positions keep two decimals, as the app writes them.
  const position = { latitude: Number(person.position.latitude.toFixed(2)), longitude: Number(person.position.longitude.toFixed(2)) };
  for (const { collectionId, data } of profileDocuments(userId, { ...person, position }, photos)) {
    await create(collectionId, data, collectionId === 'users' ? userId : undefined);
  }
  // Last, as sign-up would: a profile only counts as complete once all its parts exist.
  await create('completion_status', { user: userId });
  await completeProfileOf(stack, userId);

  const hobbyNames = person.hobbies.map((id) => HOBBIES.find((hobby) => hobby.id === id)?.name ?? id);
  return { ...person, userId, digits, phone, hobbyNames, photos };
}

/** Signs the person in on a page that shows the sign-in screen; resolves once the gate has let them past the code screen. */
export async function signInAs(page: Page, stack: Journeys, person: Pick<Person, 'digits'>): Promise<void> {
  await enterCode(page, await requestCode(page, stack, person.digits));
  await page.getByText('Verify your phone').waitFor({ state: 'detached' });
}

/** A fresh browser profile, signed in as the person. */
export async function openAppAs(browser: Browser, stack: Journeys, person: Pick<Person, 'digits'>): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, stack);
  await signInAs(opened.page, stack, person);
  return opened;
}
