import { isAppwriteException, type AppwriteException } from '../appwrite/errors';

/** A failure raised by the app itself; its text form is "Exception: " and the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A refused backend call: raised for a response with an HTTP status. Transport failures are
 * wrapped in the same exception with code 0; those are not backend errors.
 */
export function isBackendError(error: unknown): error is AppwriteException {
  return isAppwriteException(error) && typeof error.code === 'number' && error.code > 0;
}

/** The backend's refusal of a call that needs a signed-in person, made with no session. */
export function isSignedOutRefusal(error: unknown): boolean {
  return isBackendError(error) && error.code === 401 && error.type === 'general_unauthorized_scope';
}

/** What a person is told when their session ended while they used the app. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The backend's message of a refused call, or undefined when it carries none. */
export function backendMessage(error: AppwriteException): string | undefined {
  return hasText(error.message) ? error.message : undefined;
}

/** The backend's message when, trimmed, it says something; otherwise the screen's own text. */
export function refusalText(error: AppwriteException, fallback: string): string {
  return error.message?.trim() ? error.message : fallback;
}

/** The text form of any failure, as screens and log lines show it. */
export function failureText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (isBackendError(error)) {
    const message = backendMessage(error);
    if (message === undefined) return 'AppwriteException';
    return `AppwriteException: ${error.type ?? ''}, ${message} (${error.code})`;
  }
  if (isAppwriteException(error)) {
    // A transport failure wrapped by the client: its own description is the underlying message.
    return hasText(error.message) ? error.message : 'AppwriteException';
  }
  if (error instanceof Error) return error.toString();
  return String(error);
}
