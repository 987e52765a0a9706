import AsyncStorage from '@react-native-async-storage/async-storage';

import { rememberFirstCard } from '../../../navigation/startPicture';
import { buildSettings } from '../../../services/buildSettings';
import { cacheKeys } from '../../../services/cacheKeys';
import { logFailure } from '../../../services/log';
import type { ProfileRecord } from './feedAnswer';
import { keptCardOf } from './keptCard';

/** What the device holds of the feed: the people to show next, with the number of their batch. */
export interface CachedBatch {
  profiles: ProfileRecord[];
  page: number;
}

// Saved records are kept as they were written, whatever an older app version wrote into them.
function decodeBatch(text: string): ProfileRecord[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('cached profiles are not a list');
  return value.map((element) => {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) throw new TypeError('a cached profile is not an object');
    return element as ProfileRecord;
  });
}

/** The last saved batch with its page number (absent reads as 0); undefined when none is usable. */
export async function loadCachedBatch(): Promise<CachedBatch | undefined> {
  try {
    const [text, pageText] = await Promise.all([AsyncStorage.getItem(cacheKeys.exploreProfiles), AsyncStorage.getItem(cacheKeys.exploreProfilesPage)]);
    if (text === null) return undefined;
    const profiles = decodeBatch(text);
    if (profiles.length === 0) return undefined;
    const page = pageText === null ? 0 : Number(pageText);
    return { profiles, page: Number.isInteger(page) ? page : 0 };
  } catch (error) {
    logFailure('Error loading profiles from local', error);
    return undefined;
  }
}

/** Saves who is left to show, the next one first; the browser's start picture draws that one. */
export async function saveBatch(profiles: ProfileRecord[], page: number): Promise<void> {
  rememberFirstCard(keptCardOf(profiles[0], buildSettings().backendEndpoint));
  try {
    await AsyncStorage.setItem(cacheKeys.exploreProfiles, JSON.stringify(profiles));
    await AsyncStorage.setItem(cacheKeys.exploreProfilesPage, String(page));
  } catch (error) {
    logFailure('Error saving profiles to local', error);
  }
}
