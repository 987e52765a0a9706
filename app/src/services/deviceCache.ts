import AsyncStorage from '@react-native-async-storage/async-storage';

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
