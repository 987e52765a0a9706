import type { CompletionFlag } from '@mivora/api';
import { Query } from 'react-native-appwrite';

import { configService, type ConfigKey } from '../services/ConfigService';
import { mainBackend } from './clients';

/** The "$id" of the user's own document in a per-user collection: the first one listed, if any. */
export async function findOwnDocumentId(collectionKey: ConfigKey, userId: string): Promise<string | undefined> {
  const { documents } = await mainBackend().databases.listDocuments({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text(collectionKey),
    queries: [Query.equal('user', userId), Query.select(['$id'])],
  });
  return documents[0]?.$id;
}

/**
 * Sets completion flags on the user's completion-status document. Without a document nothing is
 * written; the result says whether one was found.
 */
export async function markCompletionStep(userId: string, ...flags: CompletionFlag[]): Promise<boolean> {
  const documentId = await findOwnDocumentId('COMPLETION_STATUS_COLLECTIONID', userId);
  if (documentId === undefined) return false;
  await mainBackend().databases.updateDocument({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text('COMPLETION_STATUS_COLLECTIONID'),
    documentId,
    data: Object.fromEntries(flags.map((flag) => [flag, true])),
  });
  return true;
}

export type { CompletionFlag };
