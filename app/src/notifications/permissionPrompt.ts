import { cacheKeys } from '../services/cacheKeys';
import { readJsonCache, writeJsonCache } from '../services/deviceCache';
import { askPermission, devicePushAvailable, permissionState } from './devicePush';
import { registerDevice } from './pushRegistration';

type PromptAnswer = 'asked' | 'not_now';

const storedAnswer = () => readJsonCache<PromptAnswer | undefined>(cacheKeys.notificationPrompt, (v) => (v === 'asked' || v === 'not_now' ? v : undefined));

/**
 * After sign-in: a device already allowed is registered; one never asked gets the reason on
 * screen first (answers true). Asked once only: "Not now" holds until changed in Settings.
 */
export async function setUpPushes(): Promise<boolean> {
  if (!devicePushAvailable) return false;
  const state = await permissionState();
  if (state === 'granted') {
    await registerDevice();
    return false;
  }
  return state === 'undetermined' && (await storedAnswer()) === undefined;
}

export async function putOffPermission(): Promise<void> {
  await writeJsonCache(cacheKeys.notificationPrompt, 'not_now');
}

/** The system's question; a yes registers the device. Answers whether pushes are now allowed. */
export async function allowPushes(): Promise<boolean> {
  await writeJsonCache(cacheKeys.notificationPrompt, 'asked');
  const granted = (await askPermission()) === 'granted';
  if (granted) await registerDevice();
  return granted;
}
