import { heightCmOf, hobbyIdsOf } from '../../../appwrite/biodata';
import type { BackendDocument } from '../../../appwrite/documents';
import { photoAddressesOf } from '../../../appwrite/images';

/** The own profile as the tab shows it, and as the device cache keeps it. */
export interface ProfileRecord {
  userId?: string;
  name?: string;
  /** "yyyy-MM-dd" */
  dob?: string;
  gender?: string;
  hobbies: string[];
  /** Photo addresses, the main photo first. */
  images: string[];
  college?: string;
  email?: string;
  bio?: string;
  professionType?: string;
  professionName?: string;
  heightCm?: number;
}

export const NO_NAME = 'No Name';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The documents one fetch of the own profile reads. */
export interface ProfileSources {
  userId: string;
  imageDocuments: readonly BackendDocument[];
  usersDocument?: BackendDocument;
  biodata?: BackendDocument;
  hobbyNames: readonly string[];
}

/** The record a fetch gives, with the fallbacks of absent values applied. */
export function profileFromSources({ userId, imageDocuments, usersDocument = {}, biodata = {}, hobbyNames }: ProfileSources): ProfileRecord {
  return {
    userId,
    name: textOr(usersDocument.name, NO_NAME),
    dob: textOr(biodata.dob, ''),
    gender: textOr(biodata.gender, ''),
    hobbies: [...hobbyNames],
    images: photoAddressesOf(imageDocuments),
    college: textOr(usersDocument.college, ''),
    email: textOr(usersDocument.email, ''),
    bio: textOr(biodata.bio, ''),
    professionType: textOr(biodata.profession_type, ''),
    professionName: textOr(biodata.profession_name, ''),
    heightCm: heightCmOf(biodata.height),
  };
}

/** The hobby ids to look up from a biodata document. */
export function hobbyIdsToLookUp(biodata: BackendDocument | undefined): string[] {
  return hobbyIdsOf(biodata?.hobbies);
}

/** True when both lists have the same length and equal elements at every position. */
export function listEquals<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((element, i) => element === b[i]);
}

const TEXT_FIELDS = ['userId', 'name', 'dob', 'gender', 'college', 'email', 'bio', 'professionType', 'professionName'] as const;

/** True when the two records would show the same profile. */
export function sameProfile(a: ProfileRecord, b: ProfileRecord): boolean {
  return (
    TEXT_FIELDS.every((field) => a[field] === b[field]) &&
    a.heightCm === b.heightCm &&
    listEquals(a.hobbies, b.hobbies) &&
    listEquals(a.images, b.images)
  );
}

/** The cache's JSON object: twelve members in a fixed order, the fallbacks applied. */
export function encodeProfileCache(record: ProfileRecord): Record<string, unknown> {
  return {
    userId: record.userId ?? '',
    name: record.name ?? NO_NAME,
    dob: record.dob ?? '',
    gender: record.gender ?? '',
    hobbies: record.hobbies,
    images: record.images,
    college: record.college ?? '',
    email: record.email ?? '',
    bio: record.bio ?? '',
    professionType: record.professionType ?? '',
    professionName: record.professionName ?? '',
    heightCm: record.heightCm ?? '',
  };
}

function cachedText(object: Record<string, unknown>, member: string): string | undefined {
  const value = object[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`cached ${member} is not text`);
  return value;
}

function cachedTexts(object: Record<string, unknown>, member: string): string[] {
  const value = object[member];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) throw new TypeError(`cached ${member} is not a list of texts`);
  return value as string[];
}

function cachedHeight(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** Reads the cache's JSON object back; members of the wrong type make the whole cache unreadable. */
export function decodeProfileCache(value: unknown): ProfileRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('cached profile is not an object');
  const object = value as Record<string, unknown>;
  return {
    userId: cachedText(object, 'userId'),
    name: cachedText(object, 'name'),
    dob: cachedText(object, 'dob'),
    gender: cachedText(object, 'gender'),
    hobbies: cachedTexts(object, 'hobbies'),
    images: cachedTexts(object, 'images'),
    college: cachedText(object, 'college'),
    email: cachedText(object, 'email'),
    bio: cachedText(object, 'bio'),
    professionType: cachedText(object, 'professionType'),
    professionName: cachedText(object, 'professionName'),
    heightCm: cachedHeight(object.heightCm),
  };
}
