import { Query } from 'react-native-appwrite';

import { listDocumentsIn, type BackendDocument } from './documents';

/** The user's prompts document: the first one listed, if any. */
export async function fetchPromptsOf(userId: string): Promise<BackendDocument | undefined> {
  const [document] = await listDocumentsIn('PROMPTS_COLLECTIONID', [Query.equal('user', userId)]);
  return document;
}

/** "answer_1" to "answer_7" of a prompts document, by position; an absent answer reads as null. */
export function answersOf(document: BackendDocument): unknown[] {
  return Array.from({ length: 7 }, (_, i) => document[`answer_${i + 1}`] ?? null);
}
