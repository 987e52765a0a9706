import type { PushDelivery } from '../messaging/store.js';
import type { BackendAccess } from './outbox.js';

/** One push the local backend would have delivered to a device. */
export type SentPush = PushDelivery;

function headers(backend: BackendAccess): Record<string, string> {
  return { 'Content-Type': 'application/json', 'X-Appwrite-Project': backend.projectId, 'X-Appwrite-Key': backend.apiKey };
}

/** Every push the local backend would have delivered, oldest first. */
export async function readPushOutbox(backend: BackendAccess): Promise<SentPush[]> {
  const response = await fetch(`${backend.endpoint}/emulator/push`, { headers: headers(backend) });
  if (response.status !== 200) throw new Error(`push outbox answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as SentPush[];
}

export const STAND_IN_PROVIDER_ID = 'local-push';

/**
 * Adds the FCM provider pushes go through on one machine, through the same route an operator
 * uses on a hosted project; its credentials are a placeholder, as nothing is ever sent. An
 * existing one is kept.
 */
export async function addStandInPushProvider(backend: BackendAccess): Promise<void> {
  const response = await fetch(`${backend.endpoint}/messaging/providers/fcm`, {
    method: 'POST',
    headers: headers(backend),
    body: JSON.stringify({
      providerId: STAND_IN_PROVIDER_ID,
      name: 'Local stand-in',
      serviceAccountJSON: { type: 'service_account', project_id: 'local-stand-in' },
      enabled: true,
    }),
  });
  if (response.status !== 201 && response.status !== 409) throw new Error(`adding the push provider answered ${response.status}: ${await response.text()}`);
}
