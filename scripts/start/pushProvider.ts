import { Messaging, Query, type Client } from 'node-appwrite';

export const STAND_IN_PROVIDER_ID = 'local-push';

/**
 * Gives the local backend an enabled push provider, as an operator gives a hosted project its
 * FCM provider, so that pushes reach the outbox. Its credentials are a placeholder: nothing is
 * ever sent. A backend that already has an enabled push provider is left as it is.
 */
export async function ensureStandInPushProvider(admin: Client): Promise<boolean> {
  const messaging = new Messaging(admin);
  const enabled = await messaging.listProviders({ queries: [Query.equal('enabled', true), Query.limit(1)] });
  if (enabled.total > 0) return false;
  await messaging.createFcmProvider({
    providerId: STAND_IN_PROVIDER_ID,
    name: 'Local stand-in',
    serviceAccountJSON: { type: 'service_account', project_id: 'local-stand-in' },
    enabled: true,
  });
  return true;
}
