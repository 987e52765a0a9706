import { Query } from 'react-native-appwrite';

import { listDocumentsIn, type BackendDocument } from './documents';

/** The users document of a user (its id is the user id), if any. */
export async function fetchUsersDocument(userId: string, extraQueries: string[] = []): Promise<BackendDocument | undefined> {
  const [document] = await listDocumentsIn('USERS_COLLECTIONID', [Query.equal('$id', userId), ...extraQueries]);
  return document;
}
