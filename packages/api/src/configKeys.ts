import { z } from 'zod';

/** The keys of the bootstrap configuration, in the order the app documents them. */
export const CONFIG_KEYS = [
  'APPWRITE_ENDPOINT',
  'PROJECT_ID',
  'DATABASE_ID',
  'COMPLETION_STATUS_COLLECTIONID',
  'USERS_COLLECTIONID',
  'BIODATA_COLLECTIONID',
  'IMAGE_COLLECTIONID',
  'STORAGE_BUCKETID',
  'HOBBIES_COLLECTIONID',
  'PROMPTS_COLLECTIONID',
  'LOCATION_COLLECTIONID',
  'PREFERENCE_COLLECTIONID',
  'SETTINGS_COLLECTIONID',
  'CONNECTIONS_COLLECTIONID',
  'MESSAGES_COLLECTIONID',
  'MESSAGE_INBOX_COLLECTIONID',
  'NOTIFICATIONS_COLLECTIONID',
  'UPDATE_NOW_COLLECTIONID',
] as const;

export type ConfigKey = (typeof CONFIG_KEYS)[number];

/** GET /api/v1/env: every key with its value as text. */
export const envResponseSchema = z.object(
  Object.fromEntries(CONFIG_KEYS.map((key) => [key, z.string()])) as Record<ConfigKey, z.ZodString>,
);
export type EnvResponse = z.infer<typeof envResponseSchema>;
