/*
 * The shapes of the backend documents the app reads, one schema per collection, written from the
 * collections' attributes in appwrite.json. Every attribute there is optional and the backend
 * returns an unset one as null, so each is nullish here; a value of the wrong type is what fails.
 * Keys the schema does not name are kept: a newer schema's attributes must not break this build.
 *
 * Only the pages after sign-in import this module: the sign-in pages' script stays without zod.
 */
import { z } from 'zod';

const text = z.string().nullish();
const flag = z.boolean().nullish();
const integer = z.number().int().nullish();
const decimal = z.number().nullish();

/**
 * The fields every stored document carries. Each is optional: a read that selects attributes
 * may leave them out, and nothing here is worth failing a read for when it does.
 */
const documentFields = {
  $id: z.string().optional(),
  $createdAt: z.string().optional(),
  $updatedAt: z.string().optional(),
  $permissions: z.array(z.string()).optional(),
};

function documentOf<T extends z.ZodRawShape>(attributes: T) {
  return z.looseObject({ ...documentFields, ...attributes });
}

/** A related document, loaded when the read selects it ("from.*"); only its id is relied on. */
const relatedDocument = z.looseObject({ $id: z.string().optional() });
/**
 * A one-way relationship read back: the related id, the related document when the read selected
 * it, or null (unset, or a document the reader may not read).
 */
const related = z.union([z.string(), relatedDocument]).nullish();

export const usersDocumentSchema = documentOf({ name: text, college: text, email: text });

export const hobbyDocumentSchema = documentOf({ hobby_name: text, hobby_category: text });

export const biodataDocumentSchema = documentOf({
  user: z.union([z.string(), usersDocumentSchema]).nullish(),
  dob: text,
  // Read leniently (heightCmOf): documents written before the attribute was an integer hold text.
  height: z.union([z.number(), z.string()]).nullish(),
  gender: text,
  profession_type: text,
  profession_name: text,
  bio: text,
  hobbies: z.array(z.union([z.string(), hobbyDocumentSchema])).nullish(),
  sub_type: text,
});

export const imagesDocumentSchema = documentOf({
  user: text,
  image_1: text,
  image_2: text,
  image_3: text,
  image_4: text,
  image_5: text,
  image_6: text,
});

export const locationDocumentSchema = documentOf({
  user: text,
  country: text,
  state: text,
  city: text,
  latitude: decimal,
  longitude: decimal,
});

export const promptsDocumentSchema = documentOf({
  user: text,
  answer_1: text,
  answer_2: text,
  answer_3: text,
  answer_4: text,
  answer_5: text,
  answer_6: text,
  answer_7: text,
});

export const preferencesDocumentSchema = documentOf({
  user: text,
  min_age: integer,
  max_age: integer,
  max_distance_km: integer,
  preferred_hobbies: z.array(z.string()).nullish(),
});

export const settingsDocumentSchema = documentOf({
  user: text,
  isHideName: flag,
  isIncognito: flag,
  notifyInvitations: flag,
  notifyMessages: flag,
  notifyDates: flag,
  showMessageText: flag,
});

export const completionStatusDocumentSchema = documentOf({
  user: text,
  isAddedDOBAndName: flag,
  isHeightAdded: flag,
  isGenderAdded: flag,
  isAddedHobbies: flag,
  isAddedMinMaxAge: flag,
  isAddedPreferredMaxDistAndHobbies: flag,
  isAllImagesAdded: flag,
  isLocationAdded: flag,
  isAnsweredQuestions: flag,
  isAllCompleted: flag,
});

export const connectionDocumentSchema = documentOf({
  senderId: related,
  receiverId: related,
  status: text,
  messageCount: integer,
  answers: integer,
  dateProposalStatus: text,
});

export const notificationDocumentSchema = documentOf({
  to: related,
  from: related,
  type: text,
  payload: text,
  is_read: flag,
});

export const messageDocumentSchema = documentOf({
  connectionId: text,
  senderId: text,
  message: text,
  messageType: text,
  is_image: flag,
  imageUrl: text,
  is_read: flag,
  is_deleted: flag,
  timestamp: integer,
  dateProposalStatus: text,
});

export const messageInboxDocumentSchema = documentOf({ is_image: flag });

export const versionRecordSchema = documentOf({ latest_version: text, updateLink: text, force_update: flag });

export type UsersDocument = z.infer<typeof usersDocumentSchema>;
export type HobbyDocument = z.infer<typeof hobbyDocumentSchema>;
export type BiodataDocument = z.infer<typeof biodataDocumentSchema>;
export type ImagesDocument = z.infer<typeof imagesDocumentSchema>;
export type LocationDocument = z.infer<typeof locationDocumentSchema>;
export type PromptsDocument = z.infer<typeof promptsDocumentSchema>;
export type PreferencesDocument = z.infer<typeof preferencesDocumentSchema>;
export type SettingsDocument = z.infer<typeof settingsDocumentSchema>;
export type CompletionStatusDocument = z.infer<typeof completionStatusDocumentSchema>;
export type ConnectionDocument = z.infer<typeof connectionDocumentSchema>;
export type NotificationDocument = z.infer<typeof notificationDocumentSchema>;
export type MessageDocument = z.infer<typeof messageDocumentSchema>;
export type VersionRecord = z.infer<typeof versionRecordSchema>;
