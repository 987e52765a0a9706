import { ID } from 'react-native-appwrite';

import { configService, type ConfigKey } from '../services/ConfigService';
import { mainBackend } from './clients';

/** Changes only the given attributes of one document of the app's database. */
export async function updateDocumentIn(collection: ConfigKey, documentId: string, data: Record<string, unknown>): Promise<void> {
  await mainBackend().databases.updateDocument({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text(collection),
    documentId,
    data,
  });
}

/** Creates a document with an id made on the device; the backend gives the creator alone its rights. */
export async function createDocumentIn(collection: ConfigKey, data: Record<string, unknown>): Promise<string> {
  const created = await mainBackend().databases.createDocument({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text(collection),
    documentId: ID.unique(),
    data,
  });
  return created.$id;
}
