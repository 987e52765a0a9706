import { createPushTarget, deletePushTarget, updatePushTarget } from '../appwrite/pushTargets';
import { cacheKeys } from '../services/cacheKeys';
import { readJsonCache, removePreference, writeJsonCache } from '../services/deviceCache';
import { logFailure } from '../services/log';
import { devicePushAvailable, devicePushToken, onTokenChange } from './devicePush';

interface StoredTarget {
  targetId: string;
  token: string;
}

function decodeTarget(value: unknown): StoredTarget | undefined {
  const v = value as Partial<StoredTarget> | null;
  return v && typeof v.targetId === 'string' && typeof v.token === 'string' ? { targetId: v.targetId, token: v.token } : undefined;
}

const storedTarget = () => readJsonCache(cacheKeys.pushTarget, decodeTarget);

/** Makes `token` this device's push target: registered once, updated when the token changes. */
async function registerToken(token: string): Promise<void> {
  const stored = await storedTarget();
  if (stored?.token === token) return;
  if (stored) {
    try {
      await updatePushTarget(stored.targetId, token);
      await writeJsonCache(cacheKeys.pushTarget, { targetId: stored.targetId, token });
      return;
    } catch (error) {
      // Gone with an ended session: register anew.
      logFailure('Push target update', error);
    }
  }
  const targetId = await createPushTarget(token);
  await writeJsonCache(cacheKeys.pushTarget, { targetId, token });
}

let stopListening: (() => void) | undefined;

/**
 * Registers this device for pushes to the signed-in account and follows token changes. Only
 * once permission is granted; a failure is logged and tried again at the next start.
 */
export async function registerDevice(): Promise<void> {
  if (!devicePushAvailable) return;
  try {
    await registerToken(await devicePushToken());
  } catch (error) {
    logFailure('Push registration', error);
  }
  stopListening ??= onTokenChange((token) => void registerToken(token).catch((error) => logFailure('Push registration', error)));
}

/** Removes this device's target, before the session ends (logout, account deletion). */
export async function unregisterDevice(): Promise<void> {
  stopListening?.();
  stopListening = undefined;
  const stored = await storedTarget();
  if (!stored) return;
  try {
    await deletePushTarget(stored.targetId);
  } catch (error) {
    logFailure('Push target removal', error);
  }
  await removePreference(cacheKeys.pushTarget);
}
