import { createDocumentIn, updateDocumentIn } from '../../appwrite/documentWrites';
import { fetchPreferencesOf, fetchSettingsOf } from '../../appwrite/settingsDocuments';
import { currentUserId } from '../../appwrite/session';
import { findOwnDocumentId } from '../../appwrite/ownDocuments';
import { deleteCurrentSession } from '../../appwrite/session';
import { AppException } from '../../core/failureText';
import { cacheKeys } from '../../services/cacheKeys';
import { deleteAccount } from '../../services/companionClient';
import { forgetPersonalCache, removePreference } from '../../services/deviceCache';
import { logFailure } from '../../services/log';
import { unregisterDevice } from '../../notifications/pushRegistration';
import { preferencesOf, preferencesUpdate, type MatchPreferences } from './matchPreferences';

export interface PrivacySwitches {
  isHideName: boolean;
  isIncognito: boolean;
}

/** The user's privacy switches; a user without a settings document gets one with both off. */
export async function readOrCreateSettings(): Promise<PrivacySwitches> {
  const userId = await currentUserId();
  const document = await fetchSettingsOf(userId);
  if (document === undefined) {
    await createDocumentIn('SETTINGS_COLLECTIONID', { isIncognito: false, isHideName: false, user: userId });
    return { isHideName: false, isIncognito: false };
  }
  return { isHideName: document.isHideName === true, isIncognito: document.isIncognito === true };
}

/** The stored match preferences, with the defaults when the user has no preference document. */
export async function fetchMatchPreferences(): Promise<MatchPreferences> {
  const userId = await currentUserId();
  const document = await fetchPreferencesOf(userId, ['min_age', 'max_age', 'max_distance_km']);
  return preferencesOf(document);
}

/** Stores both switches as given; without a settings document nothing is written. */
export async function saveToggleSettings(switches: () => PrivacySwitches): Promise<void> {
  const userId = await currentUserId();
  const documentId = await findOwnDocumentId('SETTINGS_COLLECTIONID', userId);
  if (documentId === undefined) return;
  // Read the switches only now, so a save carries what is on screen when it is sent.
  const { isIncognito, isHideName } = switches();
  await updateDocumentIn('SETTINGS_COLLECTIONID', documentId, { isIncognito, isHideName, user: userId });
}

/** Stores the three preferences on the user's preference document. */
export async function saveMatchPreferences(current: Partial<MatchPreferences>): Promise<void> {
  const userId = await currentUserId();
  const documentId = await findOwnDocumentId('PREFERENCE_COLLECTIONID', userId);
  if (documentId === undefined) throw new AppException('Could not find your profile data. Please try again.');
  await updateDocumentIn('PREFERENCE_COLLECTIONID', documentId, preferencesUpdate(current));
}

/**
 * The device stops getting pushes first: its target can only be removed while the session lives.
 * Once the session is gone the device forgets what it kept of the person, so whoever signs in
 * next starts with nothing of theirs; a refused log-out keeps it, as the person stays signed in.
 */
export async function logOut(): Promise<void> {
  await unregisterDevice();
  await deleteCurrentSession();
  await forgetPersonalCache();
}

/**
 * Asks the companion server to remove the account and everything of it, then forgets the
 * session and the device's caches of the departed account. The server refuses with an error
 * when anything is left, so a failure here means the account may still exist.
 */
export async function deleteOwnAccount(): Promise<void> {
  await unregisterDevice();
  await deleteAccount();
  try {
    await deleteCurrentSession();
  } catch (error) {
    // The account's sessions went with it; only the device's own memory of it is left to drop.
    logFailure('Session of the deleted account', error);
  }
  await Promise.all(Object.values(cacheKeys).map((key) => removePreference(key)));
}
