import { Query } from 'react-native-appwrite';

import { hobbyDocumentSchema, type HobbyDocument } from './documentSchemas';
import { listParsed } from './parsedDocuments';

/** A hobby of the catalogue; stored hobby lists hold the ids only. */
export interface HobbyEntry {
  id: string;
  name: string;
}

/** The catalogue's documents as stored, up to 100, in the backend's order. */
export function fetchHobbyDocuments(): Promise<HobbyDocument[]> {
  return listParsed('HOBBIES_COLLECTIONID', hobbyDocumentSchema, [Query.limit(100)]);
}

/** The catalogue in the backend's order, up to 100 hobbies. */
export async function fetchHobbyCatalogue(): Promise<HobbyEntry[]> {
  return (await fetchHobbyDocuments()).map((document) => ({ id: String(document.$id), name: document.hobby_name ?? '' }));
}

const hobbyNameSchema = hobbyDocumentSchema.pick({ hobby_name: true });

/** The names of the hobbies with these ids that still exist, in the backend's order; none for no ids. */
export async function fetchHobbyNames(ids: readonly string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const documents = await listParsed('HOBBIES_COLLECTIONID', hobbyNameSchema, [Query.equal('$id', [...ids]), Query.select(['hobby_name']), Query.limit(100)]);
  return documents.flatMap((document) => (typeof document.hobby_name === 'string' ? [document.hobby_name] : []));
}
