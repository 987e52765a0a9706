import { ID, Query } from 'react-native-appwrite';

import { sharedCompletionBackend } from './completionBackend';
import { markCompletionStep } from './ownDocuments';
import { configService, type ConfigKey } from '../services/ConfigService';

/**
 * Makes the per-user documents the later steps only update (each only when missing, so a retry
 * after a partial failure picks up where it stopped), stores the name and marks the step.
 */
export async function saveDobAndName(name: string, dob: string): Promise<void> {
  const { account, databases } = sharedCompletionBackend();
  const databaseId = configService.text('DATABASE_ID');
  const userId = (await account.get()).$id;

  const createWhenMissing = async (collectionKey: ConfigKey, queries: string[], data: Record<string, unknown>) => {
    const collectionId = configService.text(collectionKey);
    const { total } = await databases.listDocuments({ databaseId, collectionId, queries });
    if (total === 0) await databases.createDocument({ databaseId, collectionId, documentId: ID.unique(), data });
  };

  await createWhenMissing('PREFERENCE_COLLECTIONID', [Query.equal('user', userId), Query.select(['$id'])], { user: userId });
  await createWhenMissing('SETTINGS_COLLECTIONID', [Query.equal('user', userId)], {
    isIncognito: false,
    isHideName: false,
    user: userId,
  });
  // An existing biodata document keeps the date of birth it was made with.
  await createWhenMissing('BIODATA_COLLECTIONID', [Query.equal('user', userId)], { user: userId, dob });
  await databases.updateDocument({
    databaseId,
    collectionId: configService.text('USERS_COLLECTIONID'),
    documentId: userId,
    data: { name },
  });
  await markCompletionStep(userId, 'isAddedDOBAndName');
}
