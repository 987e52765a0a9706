import { ownedBy } from './documents';
import { promptsDocumentSchema, type PromptsDocument } from './documentSchemas';
import { listParsed } from './parsedDocuments';

const ANSWER_KEYS = ['answer_1', 'answer_2', 'answer_3', 'answer_4', 'answer_5', 'answer_6', 'answer_7'] as const;

/** The user's prompts document: the first one listed, if any. */
export async function fetchPromptsOf(userId: string): Promise<PromptsDocument | undefined> {
  const [document] = await listParsed('PROMPTS_COLLECTIONID', promptsDocumentSchema, ownedBy(userId));
  return document;
}

/** "answer_1" to "answer_7" of a prompts document, by position; an absent answer reads as null. */
export function answersOf(document: Partial<Pick<PromptsDocument, (typeof ANSWER_KEYS)[number]>>): (string | null)[] {
  return ANSWER_KEYS.map((key) => document[key] ?? null);
}
