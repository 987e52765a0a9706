import { findOwnDocumentId, markCompletionStep } from '../../appwrite/ownDocuments';
import { updateDocumentIn } from '../../appwrite/documentWrites';
import { currentUserId } from '../../appwrite/session';
import { AppException } from '../../core/failureText';

/** Stores the height on the user's biodata document, which the first step made, and marks the step. */
export async function saveHeight(height: number): Promise<void> {
  const userId = await currentUserId();
  const biodataId = await findOwnDocumentId('BIODATA_COLLECTIONID', userId);
  if (biodataId === undefined) throw new AppException('Could not find your profile data.');
  await updateDocumentIn('BIODATA_COLLECTIONID', biodataId, { height });
  await markCompletionStep(userId, 'isHeightAdded');
}
