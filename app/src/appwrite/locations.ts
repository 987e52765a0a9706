import { documentsOfUser, type BackendDocument } from './documents';

/** The user's location document: the first one listed, if any. */
export async function fetchLocationOf(userId: string, fields?: string[]): Promise<BackendDocument | undefined> {
  const [document] = await documentsOfUser('LOCATION_COLLECTIONID', userId, fields);
  return document;
}
