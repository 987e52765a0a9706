import { ownedBy } from './documents';
import { locationDocumentSchema, type LocationDocument } from './documentSchemas';
import { listParsed } from './parsedDocuments';

/** The user's location document: the first one listed, if any. */
export async function fetchLocationOf(userId: string, fields?: string[]): Promise<LocationDocument | undefined> {
  const [document] = await listParsed('LOCATION_COLLECTIONID', locationDocumentSchema, ownedBy(userId, fields));
  return document;
}
