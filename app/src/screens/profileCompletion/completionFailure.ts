import { failureTextFor, prefixedFailure, readableFailureText, type FailureTexts } from '../../core/failure';
import { CompletionCheckError } from './profileCompletionRouterApi';

/*
 * The completion steps' texts for their failures, one table per text the steps show. The part
 * after each prefix is the failure as a person reads it: the backend's message, the app's own
 * words, or "You're offline." / "Can't reach Mivora right now." for the network.
 */

/** The later steps' save failures: the backend's refusal, or anything else. */
export const completionSaveFailure: FailureTexts = {
  ...prefixedFailure('An unexpected error occurred: '),
  refused: (_failure, error) => `Appwrite error: ${readableFailureText(error, 'Unknown error')}`,
};

/** The save failure's text, for the actions that report through `describe`. */
export function completionFailureText(error: unknown): string {
  return failureTextFor(error, completionSaveFailure);
}

/** The height step shows the failure's text alone. */
export const heightSaveFailure = prefixedFailure('');
export const genderSaveFailure = prefixedFailure('Error: ');
export const hobbyCatalogueFailure = prefixedFailure('Failed to fetch hobbies: ');
export const stateCityLoadFailure = prefixedFailure('Failed to load states and cities: ');
// The platform's own failures are not worded for people.
export const locationCaptureFailure = prefixedFailure('Failed to get location: ', 'Your position could not be read.');
export const locationSaveFailure = prefixedFailure('Unexpected error: ');
export const answersSaveFailure = prefixedFailure('Failed to save answers: ');

const configurationFailure = prefixedFailure('Configuration error: ');

/** The router's check: a refusal in the backend's words, anything else as a configuration error. */
export const routerCheckFailure: FailureTexts = {
  ...configurationFailure,
  refused: (_failure, error) => `Error: ${readableFailureText(error)}`,
  // The check's own findings (missing values, no document, a malformed flag) are worded for people.
  unexpected: (_failure, error) => `Configuration error: ${error instanceof CompletionCheckError ? error.message : readableFailureText(error)}`,
};
