import type { FailureTexts } from '../../core/failure';
import { failureText } from '../../core/failureText';
import { failureMessage } from '../../core/useScreenAction';
import { CompanionApiError } from '../../services/companionApi';

function says(error: unknown): string {
  return failureMessage(error) ?? failureText(error);
}

/** The bar's text for a send that did not go out: the server's answer as sent, or what failed. */
function sendFailure(prefix: string, refusedPrefix: string): FailureTexts {
  const other = (_failure: unknown, error: unknown) => `${prefix}${says(error)}`;
  return {
    offline: other,
    timedOut: other,
    refused: (_failure, error) => (error instanceof CompanionApiError ? `${prefix}${refusedPrefix}${error.body}` : `${prefix}${says(error)}`),
    unexpected: other,
  };
}

export const textSendFailure = sendFailure('Error sending message: ', 'Failed to send message: ');
export const imageSendFailure = sendFailure('Error sending image: ', 'Failed to send image message: ');
