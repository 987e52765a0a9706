import { backendMessage, failureText, isBackendError } from '../../core/failureText';

/** How the later completion steps report a failed save. */
export function completionFailureText(error: unknown): string {
  if (isBackendError(error)) return `Appwrite error: ${backendMessage(error) ?? 'Unknown error'}`;
  return `An unexpected error occurred: ${failureText(error)}`;
}
