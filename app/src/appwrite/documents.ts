import { Query } from 'react-native-appwrite';

import { configService, type ConfigKey } from '../services/ConfigService';
import { mainBackend } from './clients';

/** A backend document read as a key-value map. */
export type BackendDocument = Record<string, unknown>;

/** The user's documents of one collection (its "user" is the id); `fields` selects what they hold. */
export function documentsOfUser(collection: ConfigKey, userId: string, fields?: string[]): Promise<BackendDocument[]> {
  return listDocumentsIn(collection, ownedBy(userId, fields));
}

/** The filter on a user's documents (their "user" is the id), with the select when `fields` are given. */
export function ownedBy(userId: string, fields?: string[]): string[] {
  return fields ? [Query.equal('user', userId), Query.select(fields)] : [Query.equal('user', userId)];
}

/** Lists documents of one collection of the app's database, named by its configuration key. */
export async function listDocumentsIn(collection: ConfigKey, queries: string[]): Promise<BackendDocument[]> {
  const { documents } = await mainBackend().databases.listDocuments({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text(collection),
    queries,
  });
  return documents as BackendDocument[];
}

