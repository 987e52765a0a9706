import { Query } from 'react-native-appwrite';

import { listDocumentsIn, type BackendDocument } from './documents';

/** The operators' version record: the first document of the version collection, if any. */
export async function fetchVersionRecord(): Promise<BackendDocument | undefined> {
  const [record] = await listDocumentsIn('UPDATE_NOW_COLLECTIONID', [Query.limit(1)]);
  return record;
}
