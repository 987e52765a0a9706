/*
 * Turns one demo person into the plain data of the documents that make up a profile, without
 * writing anything. The caller gets an ordered list of collection and data pairs, and writes the
 * separate completion status after them. Apart from the 'users' entry, each document carries the
 * owner's id in its user field.
 */
import { COMPLETION_FLAGS } from '@mivora/api';
import type { DemoPerson } from './demoPeople.js';

export type ProfileCollection = 'users' | 'biodata' | 'preferences' | 'settings' | 'images' | 'locations' | 'prompts';

export interface ProfileDocument {
  /**
   * Tells the caller where data belongs; no document id is supplied here.
   */
  collectionId: ProfileCollection;
  data: Record<string, unknown>;
}

/**
 * The documents a finished profile consists of, in the order sign-up writes them; the completion
 * status goes last (see `completedStatus`), so a profile never counts as complete without its parts.
 */
export function profileDocuments(userId: string, person: Omit<DemoPerson, 'id'>, photos: string[]): ProfileDocument[] {
  // List positions become numbered fields counted from 1: two photos give image_1 and image_2, and
  // the third answer is answer_3. An empty list leaves just the user field, so the order of photos
  // and answers matters.
  return [
    { collectionId: 'users', data: { name: person.name } },
    {
      collectionId: 'biodata',
      data: {
        user: userId,
        dob: person.dob,
        height: person.height,
        gender: person.gender,
        profession_type: person.professionType,
        profession_name: person.professionName,
        bio: person.bio,
        hobbies: person.hobbies,
      },
    },
    {
      collectionId: 'preferences',
      data: {
        user: userId,
        min_age: person.preferences.minAge,
        max_age: person.preferences.maxAge,
        max_distance_km: person.preferences.maxDistanceKm,
        preferred_hobbies: person.preferences.preferredHobbies,
      },
    },
    { collectionId: 'settings', data: { user: userId, isIncognito: false, isHideName: false } },
    { collectionId: 'images', data: { user: userId, ...Object.fromEntries(photos.map((address, i) => [`image_${i + 1}`, address])) } },
    {
      collectionId: 'locations',
      data: {
        user: userId,
        country: 'India',
        state: person.state,
        city: person.city,
        latitude: person.position.latitude,
        longitude: person.position.longitude,
      },
    },
    { collectionId: 'prompts', data: { user: userId, ...Object.fromEntries(person.answers.map((answer, i) => [`answer_${i + 1}`, answer])) } },
  ];
}

/** The completion-status document of a finished profile: every flag set. */
export function completedStatus(userId: string): Record<string, unknown> {
  // The flags come from the shared list, so one added there is set here too.
  return { user: userId, ...Object.fromEntries(COMPLETION_FLAGS.map((flag) => [flag, true])) };
}
