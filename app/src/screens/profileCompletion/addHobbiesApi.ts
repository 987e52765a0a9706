import { updateDocumentIn } from '../../appwrite/documentWrites';
import { currentUserId } from '../../appwrite/session';
import { fetchHobbyDocuments, type HobbyEntry } from '../../appwrite/hobbies';
import { findOwnDocumentId, markCompletionStep } from '../../appwrite/ownDocuments';
import { hobbyEntriesOf } from './hobbyCatalogue';

/** The first 100 hobbies of the catalogue, every one with its label. */
export async function fetchLabelledHobbies(): Promise<HobbyEntry[]> {
  return hobbyEntriesOf(await fetchHobbyDocuments());
}

/** Stores the chosen hobby ids in choice order; false when the user has no biodata document. */
export async function saveHobbies(hobbyIds: readonly string[]): Promise<boolean> {
  const userId = await currentUserId();
  const biodataId = await findOwnDocumentId('BIODATA_COLLECTIONID', userId);
  if (biodataId === undefined) return false;
  await updateDocumentIn('BIODATA_COLLECTIONID', biodataId, { hobbies: [...hobbyIds] });
  await markCompletionStep(userId, 'isAddedHobbies');
  return true;
}
