/*
 * Turns one person's stored documents into the record a feed viewer receives. The builder copies
 * named fields through small readers that answer null, or an empty list, for a value of the wrong
 * type, so one bad field does not cost the whole record. Coordinates are parsed first and rounded
 * after, and the name goes through the same masking that invitation texts use.
 */
import type { ProfileRecord } from '@mivora/api';
import { readCoordinate, roundCoordinate } from './geo';

type Doc = Record<string, unknown>;

export const IMAGE_SLOTS = ['image_1', 'image_2', 'image_3', 'image_4', 'image_5', 'image_6'] as const;
/**
 * The order here is the order of the served array, where an answer is known only by its index.
 */
export const ANSWER_SLOTS = ['answer_1', 'answer_2', 'answer_3', 'answer_4', 'answer_5', 'answer_6', 'answer_7'] as const;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The name a viewer sees: only its first letter when the owner hides it. */
export function visibleName(name: unknown, hideName: boolean): string | null {
  if (typeof name !== 'string') return null;
  if (!hideName) return name;
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. Trimming comes first: '  Ishaan' gives 'I', and a blank name gives an empty string
  // rather than null.
  const first = Array.from(name.trim())[0];
  return first ?? '';
}

function readHeight(value: unknown): number | null {
  const height = readCoordinate(value);
  return height === undefined ? null : height;
}

function readHobbies(value: unknown): ProfileRecord['hobbies'] {
  if (!Array.isArray(value)) return [];
  // An entry that is a bare id instead of a loaded document is dropped, since it has no name to
  // show.
  return value
    .filter((hobby): hobby is Doc => !!hobby && typeof hobby === 'object' && typeof (hobby as Doc).$id === 'string')
    .map((hobby) => ({
      $id: hobby.$id as string,
      hobby_name: textOrNull(hobby.hobby_name),
      hobby_category: textOrNull(hobby.hobby_category),
    }));
}

export interface ProfileParts {
  userId: string;
  name: unknown;
  /**
   * The caller must look up the owner's setting; it is applied here but not checked.
   */
  hideName: boolean;
  biodata: Doc;
  /** The biodata's hobbies as loaded documents. */
  hobbies: unknown;
  location: Doc | undefined;
  images: Doc | undefined;
  prompts: Doc | undefined;
}

/** One feed record, built field by field so nothing else of the stored documents leaks. */
export function buildProfileRecord(parts: ProfileParts): ProfileRecord {
  const { biodata, location, images, prompts } = parts;
  // Each coordinate is read on its own, without the range check of readPosition, so one unreadable
  // value leaves the other in place.
  const latitude = readCoordinate(location?.latitude);
  const longitude = readCoordinate(location?.longitude);
  return {
    userId: parts.userId,
    biodata: {
      user: { $id: parts.userId, name: visibleName(parts.name, parts.hideName) },
      dob: textOrNull(biodata.dob),
      height: readHeight(biodata.height),
      gender: textOrNull(biodata.gender),
      profession_type: textOrNull(biodata.profession_type),
      profession_name: textOrNull(biodata.profession_name),
      bio: textOrNull(biodata.bio),
      sub_type: textOrNull(biodata.sub_type),
    },
    location: {
      city: textOrNull(location?.city),
      state: textOrNull(location?.state),
      country: textOrNull(location?.country),
      latitude: latitude === undefined ? null : roundCoordinate(latitude),
      longitude: longitude === undefined ? null : roundCoordinate(longitude),
    },
    hobbies: readHobbies(parts.hobbies),
    images: IMAGE_SLOTS.map((slot) => images?.[slot]).filter((url): url is string => typeof url === 'string' && url.trim() !== ''),
    prompts: ANSWER_SLOTS.map((slot) => textOrNull(prompts?.[slot])),
  };
}
