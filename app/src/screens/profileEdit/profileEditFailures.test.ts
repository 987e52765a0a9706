/*
 * Checks which text each of the editor's operations shows for a given failure. Every row sets the
 * network state, passes an error and a set of texts to failureTextFor and compares the result.
 */
import { onlineManager } from '@tanstack/react-query';

import { refusal } from '../../../test/fakeBackend';
import { failureTextFor, type FailureTexts } from '../../core/failure';
import { AppException } from '../../core/failureText';
import { loadFailure, mainPhotoFailure, promptsFailure, saveFailure, uploadFailure } from './profileEditFailures';

afterEach(() => onlineManager.setOnline(true));

describe("the editor's failure texts", () => {
  // The columns are the title, the texts, the error, whether the device is online, and the
  // expected text. The same "Failed to fetch" error reads as an unreachable server when online and
  // as being offline when not. A refusal shows the backend's message if it has one, except for the
  // prompts, which keep their fixed text.
  it.each<[string, FailureTexts, unknown, boolean, string]>([
    ['a load refused with a message', loadFailure, refusal('Database not found', 404, 'database_not_found'), true, 'Database not found'],
    ['a load refused without one', loadFailure, refusal('', 500, 'general_unknown'), true, 'Failed to load images.'],
    ['a load without a connection', loadFailure, refusal('Network request failed', 0, ''), false, "You're offline."],
    ['a load failing on a fault of the app', loadFailure, new TypeError('x is undefined'), true, 'Failed to load images.'],
    ['an upload refused', uploadFailure, refusal('File extension not allowed', 400, 'storage_file_type_unsupported'), true, 'File extension not allowed'],
    ['an upload whose server does not answer', uploadFailure, new TypeError('Failed to fetch'), true, "Can't reach Mivora right now."],
    ['a main photo change refused without a message', mainPhotoFailure, refusal('', 500, 'general_unknown'), true, 'Failed to set as main photo.'],
    ['a save without the biodata document', saveFailure, new AppException('Profile data not found.'), true, 'Profile data not found.'],
    ['a save refused', saveFailure, refusal('Invalid document structure', 400, 'document_invalid_structure'), true, 'Invalid document structure'],
    ['prompts without a gender', promptsFailure, new AppException('Gender not set.'), true, 'Gender not set.'],
    ['prompts refused', promptsFailure, refusal('Collection not found', 404, 'collection_not_found'), true, 'Failed to load prompts.'],
    ['prompts offline', promptsFailure, new TypeError('Failed to fetch'), false, "You're offline."],
  ])('%s', (_name, texts, error, online, text) => {
    // Set before the text is built, because the result depends on the network state at that
    // moment.
    onlineManager.setOnline(online);
    expect(failureTextFor(error, texts)).toBe(text);
  });
});
