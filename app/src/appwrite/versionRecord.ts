import { Query } from 'react-native-appwrite';

import { versionRecordSchema, type VersionRecord } from './documentSchemas';
import { listParsed } from './parsedDocuments';

/** The operators' version record: the first document of the version collection, if any. */
export async function fetchVersionRecord(): Promise<VersionRecord | undefined> {
  const [record] = await listParsed('UPDATE_NOW_COLLECTIONID', versionRecordSchema, [Query.limit(1)]);
  return record;
}
