import { updateDocumentIn } from '../../appwrite/documentWrites';
import { currentUserId } from '../../appwrite/documents';
import { findOwnDocumentId, markCompletionStep } from '../../appwrite/ownDocuments';

export { fetchLabelledHobbies } from './hobbyCatalogue';

/** Stores the chosen hobby ids in choice order; false when the user has no biodata document. */
export async function saveHobbies(hobbyIds: readonly string[]): Promise<boolean> {
  const userId = await currentUserId();
  const biodataId = await findOwnDocumentId('BIODATA_COLLECTIONID', userId);
  if (biodataId === undefined) return false;
  await updateDocumentIn('BIODATA_COLLECTIONID', biodataId, { hobbies: [...hobbyIds] });
  await markCompletionStep(userId, 'isAddedHobbies');
  return true;
}
