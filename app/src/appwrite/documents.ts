import { configService, type ConfigKey } from '../services/ConfigService';
import { mainBackend } from './clients';

/** A backend document read as a key-value map. */
export type BackendDocument = Record<string, unknown>;

/** Lists documents of one collection of the app's database, named by its configuration key. */
export async function listDocumentsIn(collection: ConfigKey, queries: string[]): Promise<BackendDocument[]> {
  const { documents } = await mainBackend().databases.listDocuments({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text(collection),
    queries,
  });
  return documents as BackendDocument[];
}

