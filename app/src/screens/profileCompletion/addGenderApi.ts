/*
 * Saves the answers of the gender step by going from the current user's id to their biodata
 * document, updating it and then marking the step.
 */
import { updateDocumentIn } from '../../appwrite/documentWrites';
import { currentUserId } from '../../appwrite/session';
import { findOwnDocumentId, markCompletionStep } from '../../appwrite/ownDocuments';
import { AppException } from '../../core/failureText';

export interface GenderDetails {
  gender: 'male' | 'female';
  professionType: string;
  professionName: string;
  bio: string;
}

/** Stores the four values in one update of the user's biodata document and marks the step. */
export async function saveGenderDetails(details: GenderDetails): Promise<void> {
  const userId = await currentUserId();
  const biodataId = await findOwnDocumentId('BIODATA_COLLECTIONID', userId);
  // Stops before anything is written: this step updates an existing document and does not create
  // one.
  if (biodataId === undefined) throw new AppException('Bio data document not found for user');
  await updateDocumentIn('BIODATA_COLLECTIONID', biodataId, {
    gender: details.gender,
    profession_type: details.professionType,
    profession_name: details.professionName,
    bio: details.bio,
  });
  // Comes last because a failed update throws first and so leaves the step unmarked.
  await markCompletionStep(userId, 'isGenderAdded');
}
