import { fetchBiodataOf } from '../../appwrite/biodata';
import { createDocumentIn } from '../../appwrite/documentWrites';
import { currentUserId } from '../../appwrite/session';
import { markCompletionStep } from '../../appwrite/ownDocuments';
import { textForm } from '../../widgets/profileValues';
import { logFailure } from '../../services/log';
import type { Gender } from '@mivora/api/data';

/** The stored gender, lower-cased; undefined when there is none, it is neither, or the read fails. */
export async function fetchGender(): Promise<Gender | undefined> {
  try {
    const userId = await currentUserId();
    const biodata = await fetchBiodataOf(userId, ['gender']);
    const gender = biodata ? textForm(biodata.gender)?.toLowerCase() : undefined;
    return gender === 'male' || gender === 'female' ? gender : undefined;
  } catch (error) {
    logFailure('Error fetching gender', error);
    return undefined;
  }
}

/** A new prompts document with the answers, then the last step and the whole profile marked done in one update. */
export async function saveAnswers(answers: Record<string, string | null>): Promise<void> {
  const userId = await currentUserId();
  await createDocumentIn('PROMPTS_COLLECTIONID', { ...answers, user: userId });
  await markCompletionStep(userId, 'isAnsweredQuestions', 'isAllCompleted');
}
