import { prefixedFailure } from '../../core/failure';
import { AppException } from '../../core/failureText';
import { completionFailureText } from '../profileCompletion/completionFailure';

/*
 * The settings screen's texts for its failures. After each prefix the failure reads as a person
 * reads it: the backend's message, or "You're offline." / "Can't reach Mivora right now.".
 */
export const initializeFailure = prefixedFailure('Failed to initialize settings: ');
export const preferencesLoadFailure = prefixedFailure('Failed to load settings: ');
export const toggleSaveFailure = prefixedFailure('Failed to save toggle settings: ');
export const notificationSwitchFailure = prefixedFailure('Failed to save settings: ');
export const unblockFailure = prefixedFailure('', 'Failed to unblock');

/** Save: the app's own finding alone, otherwise the backend's refusal or anything else. */
export function preferencesSaveText(error: unknown): string {
  return error instanceof AppException ? error.message : completionFailureText(error);
}
