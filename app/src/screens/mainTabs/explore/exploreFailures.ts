import { readableFailureText, readableRefusal, type FailureTexts } from '../../../core/failure';
import { CompanionApiError } from '../../../services/companionApi';

const notSent = (_failure: unknown, error: unknown) => `Error sending invite: ${readableFailureText(error)}`;

/**
 * A match invitation that did not go out: the server's refusal says why in its own words (or
 * "Failed to send invite."); anything else, a missing token included, is prefixed.
 */
export const inviteFailure: FailureTexts = {
  refused: (failure, error) => (error instanceof CompanionApiError ? (readableRefusal(failure.text) ?? 'Failed to send invite.') : notSent(failure, error)),
  offline: notSent,
  timedOut: notSent,
  unexpected: notSent,
};
