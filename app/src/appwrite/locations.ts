import { Query } from 'react-native-appwrite';

import { listDocumentsIn, type BackendDocument } from './documents';

/** The user's location document: the first one listed, if any. */
export async function fetchLocationOf(userId: string, extraQueries: string[] = []): Promise<BackendDocument | undefined> {
  const [document] = await listDocumentsIn('LOCATION_COLLECTIONID', [Query.equal('user', userId), ...extraQueries]);
  return document;
}
