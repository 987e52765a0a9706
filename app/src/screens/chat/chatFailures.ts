import { prefixedFailure, readableFailureText, type FailureTexts } from '../../core/failure';
import { CompanionApiError } from '../../services/companionApi';

/*
 * The conversation's failure texts, one table per call. Where a text is a prefix and the
 * failure's own text, that text is the server's "error", the backend's message or the state of the
 * network, never a status, a body or an exception's name.
 */

/** The bar's text for a send that did not go out: the server's words, or the state of the network. */
export const textSendFailure = prefixedFailure('Error sending message: ', 'Failed to send message');
export const imageSendFailure = prefixedFailure('Error sending image: ', 'Failed to send image message');

/** A photo that could not be picked or prepared for sending. */
export const photoPickFailure = prefixedFailure('Error sending image: ');

const readable = (_failure: unknown, error: unknown) => readableFailureText(error);

/** The error card's detail under "Failed to load messages:". */
export const messagesLoadFailure: FailureTexts = { offline: readable, timedOut: readable, refused: readable, unexpected: readable };

/** The header's detail for a failed partner read: the backend's words after "Appwrite error: ". */
export const partnerLoadFailure: FailureTexts = {
  offline: readable,
  timedOut: readable,
  refused: (_failure, error) => (error instanceof CompanionApiError ? readableFailureText(error) : `Appwrite error: ${readableFailureText(error)}`),
  unexpected: readable,
};

/** The proposal form's text for a refused or failed proposal. */
export const proposalSendFailure: FailureTexts = {
  offline: readable,
  timedOut: readable,
  refused: (_failure, error) => readableFailureText(error, 'Failed to send proposal.'),
  unexpected: readable,
};

/** The bar's text for an answer to a proposal that did not go through. */
export const proposalAnswerFailure: FailureTexts = {
  offline: 'Network error. Please check your connection.',
  timedOut: 'Network error. Please check your connection.',
  refused: (_failure, error) => respondRefusalText(error),
  unexpected: 'An unexpected error occurred. Please try again.',
};

/** A refused answer: the server's "error" words, or the fixed texts when it gave none a person can read. */
export function respondRefusalText(error: unknown): string {
  if (error instanceof CompanionApiError && !error.bodyIsJson) return 'Failed to respond. Server error.';
  return readableFailureText(error, 'Failed to respond.');
}
