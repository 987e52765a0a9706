import { updateDocumentIn } from '../../appwrite/documentWrites';
import { currentUserId } from '../../appwrite/session';
import { findOwnDocumentId, markCompletionStep } from '../../appwrite/ownDocuments';

/** The age range and distance steps write the user's preference document, which the first step made. */
async function savePreferences(data: Record<string, unknown>, flag: 'isAddedMinMaxAge' | 'isAddedPreferredMaxDistAndHobbies'): Promise<boolean> {
  const userId = await currentUserId();
  const preferenceId = await findOwnDocumentId('PREFERENCE_COLLECTIONID', userId);
  if (preferenceId === undefined) return false;
  await updateDocumentIn('PREFERENCE_COLLECTIONID', preferenceId, data);
  await markCompletionStep(userId, flag);
  return true;
}

/** False when the user has no preference document; nothing is written then. */
export function saveAgeRange(minAge: number, maxAge: number): Promise<boolean> {
  return savePreferences({ min_age: minAge, max_age: maxAge }, 'isAddedMinMaxAge');
}

/** False when the user has no preference document; nothing is written then. */
export function saveDistanceAndHobbies(maxDistanceKm: number, hobbyIds: readonly string[]): Promise<boolean> {
  return savePreferences({ max_distance_km: maxDistanceKm, preferred_hobbies: [...hobbyIds] }, 'isAddedPreferredMaxDistAndHobbies');
}
