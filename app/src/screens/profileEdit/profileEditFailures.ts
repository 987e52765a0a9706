import { prefixedFailure, readableFailureText, type FailureTexts } from '../../core/failure';

/*
 * The editor's texts for its failures: the backend's message or the app's own words, the state
 * of the network, or the operation's fixed text.
 */
export const loadFailure = prefixedFailure('', 'Failed to load images.');
export const uploadFailure = prefixedFailure('', 'Failed to upload image.');
export const mainPhotoFailure = prefixedFailure('', 'Failed to set as main photo.');
export const saveFailure = prefixedFailure('', 'Failed to save changes.');

const PROMPTS_FAILED = 'Failed to load prompts.';

/** The prompts card says why it has no questions, and only that the load failed otherwise. */
export const promptsFailure: FailureTexts = {
  offline: (_failure, error) => readableFailureText(error),
  timedOut: (_failure, error) => readableFailureText(error),
  refused: PROMPTS_FAILED,
  unexpected: (_failure, error) => readableFailureText(error, PROMPTS_FAILED),
};
