import { prefixedFailure, type FailureTexts } from '../../../core/failure';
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
// An answer's failure reads as the server's words or the state of the network, never a raw error.
export const acceptFailure = prefixedFailure('Failed to accept: ', 'Failed to accept invitation');
export const declineFailure = prefixedFailure('Failed to decline: ', 'Failed to decline invitation');
export const withdrawFailure = prefixedFailure('Failed to remove invitation: ', 'Failed to remove invitation');
