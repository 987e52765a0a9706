import { ID, type Models } from 'react-native-appwrite';

import { configService, type ConfigKey } from '../services/ConfigService';
import { mainBackend } from './clients';

/** The "$id" of the signed-in account: the key of every per-user document. */
export async function signedInUserId(): Promise<string> {
  return (await mainBackend().account.get()).$id;
}

/** Lists a collection of the app's database, named by its configuration key. */
export async function listIn(collectionKey: ConfigKey, queries: string[]): Promise<Models.DocumentList<Models.Document>> {
  return mainBackend().databases.listDocuments({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text(collectionKey),
    queries,
  });
}

/** Changes only the given attributes of one document. */
export async function updateIn(collectionKey: ConfigKey, documentId: string, data: Record<string, unknown>): Promise<void> {
  await mainBackend().databases.updateDocument({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text(collectionKey),
    documentId,
    data,
  });
}

/** Creates a document with an id made on the device; the creator alone may read and change it. */
export async function createIn(collectionKey: ConfigKey, data: Record<string, unknown>): Promise<string> {
  const created = await mainBackend().databases.createDocument({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text(collectionKey),
    documentId: ID.unique(),
    data,
  });
  return created.$id;
}
