/*
 * Saves the chosen place for the current user, keeping one path for a first save and one for a
 * repeat, and marks the step afterwards.
 */
import { createDocumentIn, updateDocumentIn } from '../../appwrite/documentWrites';
import { fetchLocationOf } from '../../appwrite/locations';
import { currentUserId } from '../../appwrite/session';
import { markCompletionStep } from '../../appwrite/ownDocuments';
import { roundedPosition, type Position } from './locationCapture';

export interface ChosenLocation {
  state: string;
  city: string;
  position: Position;
}

/** Creates or updates the user's location document, the position at two decimals, and marks the step. */
export async function saveLocation({ state, city, position }: ChosenLocation): Promise<void> {
  const userId = await currentUserId();
  const { latitude, longitude } = roundedPosition(position);
  const data = { country: 'India', state, city, latitude, longitude };
  const existing = await fetchLocationOf(userId);
  // Only a new document is given `user`; an update sends just the five place fields.
  if (existing) await updateDocumentIn('LOCATION_COLLECTIONID', String(existing.$id), data);
  else await createDocumentIn('LOCATION_COLLECTIONID', { ...data, user: userId });
  // Reached only once the write has succeeded, so a failed save leaves the step unmarked.
  await markCompletionStep(userId, 'isLocationAdded');
}
