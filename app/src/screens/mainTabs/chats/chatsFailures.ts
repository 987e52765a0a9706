import { unexpectedMessage, type FailureTexts } from '../../../core/failure';

/** The chat list's texts for a failed removal of a connection. */
export const deleteConnectionFailure: FailureTexts = {
  offline: 'Failed to delete connection: No internet connection',
  timedOut: 'Failed to delete connection: The server did not answer in time',
  refused: ({ text }) => `Failed to delete connection: ${text ?? 'Failed to remove chat'}`,
  unexpected: (failure) => `Failed to delete connection: ${unexpectedMessage(failure)}`,
};

