import { configService } from '../services/ConfigService';
import type { BackendDocument } from './documents';
import { equalQuery, signInBackend } from './signInBackend';

/** The user's completion-status document (its flags), if there is one. The gate reads it, without the SDK. */
export async function fetchCompletionStatusOf(userId: string): Promise<BackendDocument | undefined> {
  const { documents } = await signInBackend().databases.listDocuments({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text('COMPLETION_STATUS_COLLECTIONID'),
    queries: [equalQuery('user', userId)],
  });
  return documents[0];
}
