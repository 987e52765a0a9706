import { Query } from 'react-native-appwrite';

import { listDocumentsIn, type BackendDocument } from './documents';

/** The user's completion-status document (its flags), if there is one. */
export async function fetchCompletionStatusOf(userId: string): Promise<BackendDocument | undefined> {
  const [status] = await listDocumentsIn('COMPLETION_STATUS_COLLECTIONID', [Query.equal('user', userId)]);
  return status;
}
