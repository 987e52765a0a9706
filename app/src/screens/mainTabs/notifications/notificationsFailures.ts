import type { FailureTexts } from '../../../core/failure';
import { failureText, isBackendError } from '../../../core/failureText';

/** The same text, whatever the kind: a prefix and the failure's text form. */
function prefixed(prefix: string): FailureTexts {
  const text = (_failure: unknown, error: unknown) => `${prefix}${failureText(error)}`;
  return { offline: text, timedOut: text, refused: text, unexpected: text };
}

/** The "Received" list's load failure: the backend's own words when it refused. */
export const receivedLoadFailure: FailureTexts = {
  ...prefixed('Error fetching notifications: '),
  refused: ({ text }, error) => (isBackendError(error) ? `Appwrite error: ${text ?? failureText(error)}` : `Error fetching notifications: ${failureText(error)}`),
};

export const sentLoadFailure = prefixed('Error fetching sent invitations: ');
export const acceptFailure = prefixed('Failed to accept: ');
export const declineFailure = prefixed('Failed to decline: ');
export const withdrawFailure = prefixed('Failed to remove invitation: ');
