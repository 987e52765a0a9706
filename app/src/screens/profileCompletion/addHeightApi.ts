import { findOwnDocumentId, markCompletionStep } from '../../appwrite/ownDocuments';
import { signedInUserId, updateIn } from '../../appwrite/collections';
import { AppException } from '../../core/failureText';

/** Stores the height on the user's biodata document, which the first step made, and marks the step. */
export async function saveHeight(height: number): Promise<void> {
  const userId = await signedInUserId();
  const biodataId = await findOwnDocumentId('BIODATA_COLLECTIONID', userId);
  if (biodataId === undefined) throw new AppException('Could not find your profile data.');
  await updateIn('BIODATA_COLLECTIONID', biodataId, { height });
  await markCompletionStep(userId, 'isHeightAdded');
}
