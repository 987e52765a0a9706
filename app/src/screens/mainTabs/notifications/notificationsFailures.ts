import { prefixedFailure, readableFailureText, type FailureTexts } from '../../../core/failure';
import { isBackendError } from '../../../core/failureText';

/*
 * The invitation lists' texts for their failures. After each prefix the failure reads as a
 * person reads it: the server's or the backend's words, or the state of the network.
 */

/** The "Received" list's load failure: the backend's own words when it refused. */
export const receivedLoadFailure: FailureTexts = {
  ...prefixedFailure('Error fetching notifications: '),
  refused: (_failure, error) => `${isBackendError(error) ? 'Appwrite error: ' : 'Error fetching notifications: '}${readableFailureText(error)}`,
};

export const sentLoadFailure = prefixedFailure('Error fetching sent invitations: ');
export const acceptFailure = prefixedFailure('Failed to accept: ', 'Failed to accept invitation');
export const declineFailure = prefixedFailure('Failed to decline: ', 'Failed to decline invitation');
export const withdrawFailure = prefixedFailure('Failed to remove invitation: ', 'Failed to remove invitation');
