import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetSessionState } from '../core/sessionChange';
import { cacheKeys, personalCacheKeys } from './cacheKeys';
import { logFailure } from './log';

/** Reads one JSON text by key; a missing or undecodable cache reads as undefined. */
export async function readJsonCache<T>(key: string, decode: (value: unknown) => T = (value) => value as T): Promise<T | undefined> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return undefined;
    return decode(JSON.parse(text));
  } catch (error) {
    logFailure(`Error reading cache ${key}`, error);
    return undefined;
  }
}

/** Writes one value as JSON text under the key; a failure is only logged. */
export async function writeJsonCache(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    logFailure(`Error writing cache ${key}`, error);
  }
}

export async function readIntPreference(key: string): Promise<number | undefined> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return undefined;
    const value = Number(text);
    return Number.isInteger(value) ? value : undefined;
  } catch (error) {
    logFailure(`Error reading preference ${key}`, error);
    return undefined;
  }
}

export async function writeIntPreference(key: string, value: number): Promise<void> {
  try {
    await AsyncStorage.setItem(key, String(Math.trunc(value)));
  } catch (error) {
    logFailure(`Error writing preference ${key}`, error);
  }
}

export async function removePreference(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (error) {
    logFailure(`Error removing preference ${key}`, error);
  }
}

/** Forgets every key kept for the person who was signed in, and whose they were. */
export async function forgetPersonalCache(): Promise<void> {
  try {
    await AsyncStorage.multiRemove([...personalCacheKeys, cacheKeys.cacheOwner]);
  } catch (error) {
    logFailure('Error forgetting the kept data', error);
  }
}

/**
 * The kept data becomes `accountId`'s: what was kept for another account, or for one unknown,
 * is dropped first, along with what the app holds in memory of that person.
 */
export async function keepCacheFor(accountId: string): Promise<void> {
  let owner: string | null;
  try {
    owner = await AsyncStorage.getItem(cacheKeys.cacheOwner);
  } catch (error) {
    logFailure('Error reading the kept data\'s owner', error);
    owner = null;
  }
  if (owner === accountId) return;
  forgetSessionState();
  await forgetPersonalCache();
  try {
    await AsyncStorage.setItem(cacheKeys.cacheOwner, accountId);
  } catch (error) {
    logFailure('Error writing the kept data\'s owner', error);
  }
}

/**
 * The kept data is `accountId`'s when the device names nobody else: a session that ended in
 * another tab's log-out forgot whose it was, and what this tab still holds of the same person
 * (an unsent text) waits for them to sign back in; anyone else signing in drops it.
 */
export async function keepCacheForReturnOf(accountId: string): Promise<void> {
  try {
    if ((await AsyncStorage.getItem(cacheKeys.cacheOwner)) === null) await AsyncStorage.setItem(cacheKeys.cacheOwner, accountId);
  } catch (error) {
    logFailure('Error writing the kept data\'s owner', error);
  }
}
