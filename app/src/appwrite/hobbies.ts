import { Query } from 'react-native-appwrite';

import { listDocumentsIn, type BackendDocument } from './documents';

/** A hobby of the catalogue; stored hobby lists hold the ids only. */
export interface HobbyEntry {
  id: string;
  name: string;
}

/** The catalogue in the backend's order, up to 100 hobbies. */
export async function fetchHobbyCatalogue(): Promise<HobbyEntry[]> {
  const documents = await listDocumentsIn('HOBBIES_COLLECTIONID', [Query.limit(100)]);
  return documents.map((document) => ({ id: String(document.$id), name: typeof document.hobby_name === 'string' ? document.hobby_name : '' }));
}

/** The catalogue's documents as stored, up to 100. */
export function fetchHobbyDocuments(): Promise<BackendDocument[]> {
  return listDocumentsIn('HOBBIES_COLLECTIONID', [Query.limit(100)]);
}

/** The names of the hobbies with these ids that still exist, in the backend's order; none for no ids. */
export async function fetchHobbyNames(ids: readonly string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const documents = await listDocumentsIn('HOBBIES_COLLECTIONID', [Query.equal('$id', [...ids]), Query.select(['hobby_name']), Query.limit(100)]);
  return documents.flatMap((document) => (typeof document.hobby_name === 'string' ? [document.hobby_name] : []));
}
