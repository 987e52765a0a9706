import { ID } from 'react-native-appwrite';

import { mainBackend } from './clients';

/* This device as a push target of the signed-in account; the backend ends it with the session too. */

/** Registers the device's native push token; returns the target's id. */
export async function createPushTarget(identifier: string): Promise<string> {
  const target = await mainBackend().account.createPushTarget({ targetId: ID.unique(), identifier });
  return target.$id;
}

export async function updatePushTarget(targetId: string, identifier: string): Promise<void> {
  await mainBackend().account.updatePushTarget({ targetId, identifier });
}

export async function deletePushTarget(targetId: string): Promise<void> {
  await mainBackend().account.deletePushTarget({ targetId });
}
