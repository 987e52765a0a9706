import { API_PATHS } from '@mivora/api/paths';

import { companionRequestWith, refusal } from './companionApi';

// Apart from the other endpoints, as the session holder sends it from the sign-in screens too,
// before the schemas of the others are loaded.

/**
 * Tells the server that the session of `token` has ended, so that no instance keeps trusting
 * the account's tokens. Sent with the ended session's own token, which is never renewed.
 */
export async function announceSignOut(token: string): Promise<void> {
  const response = await companionRequestWith(token, 'POST', API_PATHS.signOut, {});
  // A 401: no instance trusts the token any more, which is what was asked.
  if (response.status !== 200 && response.status !== 401) throw refusal(response, 'Failed to sign out');
}
