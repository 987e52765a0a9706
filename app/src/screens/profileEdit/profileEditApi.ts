/*
 * Reads and writes the editor's data in the users, biodata, image and prompts collections, for the
 * current user. Loading is split in two, so that a missing gender fails the prompts but not the
 * other fields. Field edits go through one save, while the photo functions each write on their
 * own. The id of the prompts document travels from loading through the caller into the save, where
 * it decides between update and create.
 */
import { questionsFor, type Question } from '@mivora/api/data';

import { fetchBiodataOf } from '../../appwrite/biodata';
import { createDocumentIn, updateDocumentIn } from '../../appwrite/documentWrites';
import { currentUserId } from '../../appwrite/session';
import { fetchImageDocumentsOf } from '../../appwrite/images';
import { fetchPromptsOf } from '../../appwrite/prompts';
import { fetchUsersDocument } from '../../appwrite/users';
import { AppException } from '../../core/failureText';
import { pickPhotos, uploadPhoto } from '../../services/photoUpload';
import {
  allImageAttributes,
  answerIndicesOf,
  newImagesDocument,
  promptsData,
  slotsOf,
  type AnswerIndices,
  type Changes,
  type PhotoSlots,
} from './profileEditRules';

/**
 * Turns a missing, null or otherwise non-text value into '', so that the inputs get a string.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export interface LoadedProfile {
  name: string;
  professionType: string;
  professionName: string;
  bio: string;
  slots: string[];
}

/** The name, photo slots, profession and bio; without a users document the photos are not read. */
export async function fetchProfileImagesAndBio(): Promise<LoadedProfile> {
  const userId = await currentUserId();
  const users = await fetchUsersDocument(userId);
  let name = '';
  // Gives six empty slots.
  let slots = slotsOf([]);
  if (users !== undefined) {
    name = textOf(users.name);
    slots = slotsOf(await fetchImageDocumentsOf(userId));
  }
  // Missing biodata is no failure here: the type falls back to 'Student', as it does for an empty
  // stored type, and the other texts are ''.
  const biodata = await fetchBiodataOf(userId);
  return {
    name,
    professionType: textOf(biodata?.profession_type) || 'Student',
    professionName: textOf(biodata?.profession_name),
    bio: textOf(biodata?.bio),
    slots,
  };
}

export interface LoadedPrompts {
  questions: readonly Question[];
  /**
   * One entry per question; null when nothing is stored or the stored text matches no option.
   */
  answers: (number | null)[];
  /**
   * Absent while the user has no prompts document, in which case a save creates one.
   */
  promptsDocumentId?: string;
}

/** The seven questions of the user's gender and the stored answers as option positions. */
export async function fetchPromptData(): Promise<LoadedPrompts> {
  const userId = await currentUserId();
  const biodata = await fetchBiodataOf(userId, ['gender']);
  if (biodata === undefined) throw new AppException('Could not determine gender.');
  // Case does not matter: 'Female' is accepted, while null becomes '' and 'Other' becomes 'other',
  // and both end as "Gender not set."
  const gender = biodata.gender == null ? '' : String(biodata.gender).toLowerCase();
  if (gender !== 'male' && gender !== 'female') throw new AppException('Gender not set.');
  const questions = questionsFor(gender);
  const prompts = await fetchPromptsOf(userId);
  return { questions, answers: answerIndicesOf(prompts, questions), promptsDocumentId: prompts?.$id as string | undefined };
}

export interface ProfileChanges {
  changes: Changes;
  name: string;
  professionType: string;
  professionName: string;
  bio: string;
  answers: AnswerIndices;
  questions: readonly Question[];
  promptsDocumentId?: string;
}

/** What a save wrote; the caller takes these as the new loaded values. */
export interface SavedProfile {
  promptsDocumentId?: string;
}

/**
 * Writes what changed: the name, the profession type with its name and the bio in one biodata
 * update, and the seven answers. Writes done before a failure stay.
 */
export async function saveProfileChanges(edit: ProfileChanges, onWritten: (part: keyof Changes) => void): Promise<SavedProfile> {
  const userId = await currentUserId();
  const { changes } = edit;
  // The parts are written one after another and each is reported once its write succeeded. If the
  // biodata update fails after the name was stored, the caller has already heard of 'name' and can
  // keep the rest as unsaved.
  if (changes.name) {
    // The users document carries the user's id as its own, so no lookup is needed, unlike for
    // biodata.
    await updateDocumentIn('USERS_COLLECTIONID', userId, { name: edit.name.trim() });
    onWritten('name');
  }
  if (changes.professionType || changes.bio) {
    const biodata = await fetchBiodataOf(userId, ['$id']);
    if (biodata === undefined) throw new AppException('Profile data not found.');
    // Only changed parts are put into the update, so a new bio alone leaves the stored profession
    // as it is.
    await updateDocumentIn('BIODATA_COLLECTIONID', String(biodata.$id), {
      ...(changes.professionType ? { profession_type: edit.professionType, profession_name: edit.professionName.trim() } : {}),
      ...(changes.bio ? { bio: edit.bio.trim() } : {}),
    });
    if (changes.professionType) onWritten('professionType');
    if (changes.bio) onWritten('bio');
  }
  let promptsDocumentId = edit.promptsDocumentId;
  if (changes.answers) {
    const data = promptsData(userId, edit.answers, edit.questions);
    if (promptsDocumentId !== undefined) await updateDocumentIn('PROMPTS_COLLECTIONID', promptsDocumentId, data);
    else promptsDocumentId = await createDocumentIn('PROMPTS_COLLECTIONID', data);
    onWritten('answers');
  }
  // Holds the new id after a create, so that the next save can update that document instead of
  // adding a second one.
  return { promptsDocumentId };
}

async function firstImagesDocumentId(userId: string): Promise<string | undefined> {
  const [document] = await fetchImageDocumentsOf(userId);
  return document === undefined ? undefined : String(document.$id);
}

/** Picks one photo, uploads it and stores its shareable address in the slot; undefined when the picker was cancelled. */
export async function pickAndUploadImage(slot: number): Promise<string | undefined> {
  const userId = await currentUserId();
  // A cancelled picker gives an empty list, so photo is undefined.
  const [photo] = await pickPhotos({ multiple: false, quality: 80 });
  if (photo === undefined) return undefined;
  const { url } = await uploadPhoto(photo, userId);
  // The images document is touched only after the upload has given an address; a failed upload
  // leaves the slot as it was. Slot 2 is written to image_3.
  const documentId = await firstImagesDocumentId(userId);
  if (documentId === undefined) await createDocumentIn('IMAGE_COLLECTIONID', newImagesDocument(userId, slot, url));
  else await updateDocumentIn('IMAGE_COLLECTIONID', documentId, { [`image_${slot + 1}`]: url });
  return url;
}

/** Rewrites all six slots after the main photo changed; without an images document nothing is written. */
export async function storeAllSlots(slots: PhotoSlots): Promise<void> {
  const userId = await currentUserId();
  const documentId = await firstImagesDocumentId(userId);
  if (documentId === undefined) return;
  await updateDocumentIn('IMAGE_COLLECTIONID', documentId, allImageAttributes(slots));
}

/**
 * Writes null to a single attribute, image_4 for slot 3, so the other photos keep their places.
 * Without an images document there is nothing to clear.
 */
export async function clearSlot(slot: number): Promise<void> {
  const userId = await currentUserId();
  const documentId = await firstImagesDocumentId(userId);
  if (documentId !== undefined) await updateDocumentIn('IMAGE_COLLECTIONID', documentId, { [`image_${slot + 1}`]: null });
}
