/*
 * Creates people for tests: signs each one in through the backend, then writes their profile
 * documents with the API key, without going through the server. The user document comes first and
 * the others follow in parallel, each naming its person in `user`. With no options the result is a
 * completed profile of a woman of 26 in Bengaluru, with no preference limits set.
 */
import { ID, Permission, Role, type Databases } from 'node-appwrite';
import type { ServerSettings } from '../../src/settings';
import { signIn, type SignedIn, type Stack } from './stack';
import { todayIn } from '../../src/feed/ageRange';

export interface PersonOptions {
  name?: string;
  /** The number to sign in with; a fresh one unless given. */
  phone?: string;
  gender?: 'male' | 'female';
  age?: number;
  latitude?: number;
  longitude?: number;
  city?: string;
  /**
   * Only an explicit false has an effect: the status document then lacks both completion flags.
   */
  completed?: boolean;
  incognito?: boolean;
  hideName?: boolean;
  /**
   * Like the two limits below, written only when given, so by default the document has no such
   * field at all.
   */
  minAge?: number;
  maxAge?: number;
  maxDistanceKm?: number;
  /** Leave the location document out. */
  noLocation?: boolean;
  hobbies?: string[];
  /**
   * Become `image_1`, `image_2` and so on in this order. An empty list writes none; leaving it out
   * writes one made-up address.
   */
  photos?: string[];
  /**
   * Become `answer_1` onwards, with null kept as null. The default fills five and leaves the sixth
   * and seventh null.
   */
  answers?: (string | null)[];
}

export interface Person extends SignedIn {
  name: string;
}

/** Bengaluru, where the fixtures live unless told otherwise. */
export const HOME = { latitude: 12.9716, longitude: 77.5946 };

/** A date of birth that makes someone exactly `age` today (their birthday was ten days ago). */
export function dobForAge(age: number, timeZone = 'Asia/Kolkata'): string {
  const today = todayIn(timeZone);
  // For age 26 on 15 March this gives 5 March 26 years ago, so the birthday has passed. UTC days
  // always last 86,400,000 ms, so the subtraction is exactly ten days.
  const birth = new Date(Date.UTC(today.year - age, today.month - 1, today.day) - 10 * 86_400_000);
  return birth.toISOString().slice(0, 10);
}

/**
 * Names no other user, so a permission for someone else found on these documents was added later.
 */
const own = (userId: string) => [
  Permission.read(Role.user(userId)),
  Permission.update(Role.user(userId)),
  Permission.delete(Role.user(userId)),
];

/**
 * `userId` only decides the permissions; the `user` field has to be in `data` already.
 */
async function create(admin: Databases, settings: ServerSettings, collectionId: string, userId: string, data: object, id = ID.unique()) {
  return admin.createDocument({
    databaseId: settings.ids.databaseId,
    collectionId,
    documentId: id,
    data: data as Record<string, unknown>,
    permissions: own(userId),
  });
}

let counter = 0;

/** Signs a person in and writes the documents profile completion would have written. */
export async function createPerson(stack: Stack, options: PersonOptions = {}): Promise<Person> {
  const { admin, settings } = stack;
  const ids = settings.ids;
  const signedIn = await signIn(stack.backend, options.phone);
  const userId = signedIn.userId;
  counter += 1;
  const name = options.name ?? `Person ${counter}`;
  // Stored under the user's own id, and awaited so that it exists before the documents that refer
  // to it.
  await create(admin, settings, ids.users, userId, { name }, userId);
  await Promise.all([
    create(admin, settings, ids.completionStatus, userId, {
      user: userId,
      ...(options.completed === false ? {} : { isAllCompleted: true, isAnsweredQuestions: true }),
    }),
    create(admin, settings, ids.biodata, userId, {
      user: userId,
      dob: dobForAge(options.age ?? 26),
      gender: options.gender ?? 'female',
      height: 165,
      bio: 'Coffee, books and long walks.',
      profession_type: 'Engineer',
      profession_name: 'Engineer',
      ...(options.hobbies ? { hobbies: options.hobbies } : {}),
    }),
    create(admin, settings, ids.preferences, userId, {
      user: userId,
      ...(options.minAge !== undefined ? { min_age: options.minAge } : {}),
      ...(options.maxAge !== undefined ? { max_age: options.maxAge } : {}),
      ...(options.maxDistanceKm !== undefined ? { max_distance_km: options.maxDistanceKm } : {}),
    }),
    create(admin, settings, ids.settings, userId, {
      user: userId,
      isIncognito: options.incognito ?? false,
      isHideName: options.hideName ?? false,
    }),
    create(admin, settings, ids.images, userId, {
      user: userId,
      ...Object.fromEntries((options.photos ?? [`https://photos.example/${userId}/1.jpg`]).map((url, i) => [`image_${i + 1}`, url])),
    }),
    ...(options.noLocation
      ? []
      : [
          create(admin, settings, ids.locations, userId, {
            user: userId,
            country: 'India',
            state: 'Karnataka',
            city: options.city ?? 'Bengaluru',
            latitude: options.latitude ?? HOME.latitude,
            longitude: options.longitude ?? HOME.longitude,
          }),
        ]),
    create(admin, settings, ids.prompts, userId, {
      user: userId,
      ...Object.fromEntries((options.answers ?? ['A1', 'A2', 'A3', 'A4', 'A5', null, null]).map((a, i) => [`answer_${i + 1}`, a])),
    }),
  ]);
  return { ...signedIn, name };
}
