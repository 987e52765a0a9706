/*
 * Checks the text each failure table produces for the errors the completion steps can meet. Every
 * case passes one error through `failureTextFor` with one table while the connection is set to
 * online or offline, then compares the whole text, prefix included. The connection state is shared
 * by the whole process through `onlineManager`, so each case sets it and the hook after each test
 * puts it back.
 */
import { onlineManager } from '@tanstack/react-query';

import { refusal } from '../../../test/fakeBackend';
import { failureTextFor, type FailureTexts } from '../../core/failure';
import { AppException } from '../../core/failureText';
import {
  answersSaveFailure,
  completionSaveFailure,
  genderSaveFailure,
  heightSaveFailure,
  hobbyCatalogueFailure,
  locationSaveFailure,
  routerCheckFailure,
  stateCityLoadFailure,
} from './completionFailure';
import { CompletionCheckError } from './profileCompletionRouterApi';

// Without this, a case that ran offline would leave the shared manager offline for whatever test
// runs next.
afterEach(() => onlineManager.setOnline(true));

/**
 * One refusal reads differently by table: the general save puts "Appwrite error: " before its
 * message, the gender step "Error: ", and the height step shows the message alone.
 */
const backendRefusal = refusal('Invalid document structure', 400, 'document_invalid_structure');
const silentRefusal = refusal('', 500, 'general_unknown');
/**
 * The message of an `AppException` is shown as it stands, after the prefix of the table in use.
 */
const appFailure = new AppException('Could not find your profile data.');
/**
 * Built with the same helper as the refusals, but with code 0 and a network message; the expected
 * texts treat it as a lost connection and not as an answer from the backend.
 */
const sdkFetchFailure = refusal('Network request failed', 0, '');
/**
 * This and the fault below are both `TypeError`s, so the class alone cannot tell them apart:
 * online, this one reads as a server out of reach, the other as "Something went wrong. Please try
 * again."
 */
const browserFetchFailure = new TypeError('Failed to fetch');
const fault = new TypeError("Cannot read properties of undefined (reading 'x')");

describe('the completion steps\' failure texts', () => {
  // Each row holds the case's name, the table, the error, whether the device is online, and the
  // expected text. The same network error appears with both connection states, because that state
  // decides between the offline text and the unreachable one.
  it.each<[string, FailureTexts, unknown, boolean, string]>([
    ['a save refused by the backend', completionSaveFailure, backendRefusal, true, 'Appwrite error: Invalid document structure'],
    ['a save refused without a message', completionSaveFailure, silentRefusal, true, 'Appwrite error: Unknown error'],
    ['a save failing on the app\'s own check', completionSaveFailure, appFailure, true, 'An unexpected error occurred: Could not find your profile data.'],
    ['a save without a connection', completionSaveFailure, sdkFetchFailure, false, "An unexpected error occurred: You're offline."],
    ['a save whose server does not answer', completionSaveFailure, browserFetchFailure, true, "An unexpected error occurred: Can't reach Mivora right now."],
    ['a save failing on a fault of the app', completionSaveFailure, fault, true, 'An unexpected error occurred: Something went wrong. Please try again.'],
    ['the height without its biodata', heightSaveFailure, appFailure, true, 'Could not find your profile data.'],
    ['the height refused', heightSaveFailure, backendRefusal, true, 'Invalid document structure'],
    ['the height offline', heightSaveFailure, sdkFetchFailure, false, "You're offline."],
    ['the gender without its biodata', genderSaveFailure, new AppException('Bio data document not found for user'), true, 'Error: Bio data document not found for user'],
    ['the gender refused', genderSaveFailure, backendRefusal, true, 'Error: Invalid document structure'],
    ['the hobby catalogue with a broken entry', hobbyCatalogueFailure, new AppException('Hobby h7 has no hobby_name'), true, 'Failed to fetch hobbies: Hobby h7 has no hobby_name'],
    ['the hobby catalogue offline', hobbyCatalogueFailure, browserFetchFailure, false, "Failed to fetch hobbies: You're offline."],
    ['the place list unreadable', stateCityLoadFailure, new SyntaxError('Unexpected token < in JSON'), true, 'Failed to load states and cities: Something went wrong. Please try again.'],
    ['the location refused', locationSaveFailure, backendRefusal, true, 'Unexpected error: Invalid document structure'],
    ['the location unreachable', locationSaveFailure, sdkFetchFailure, true, "Unexpected error: Can't reach Mivora right now."],
    ['the answers refused', answersSaveFailure, backendRefusal, true, 'Failed to save answers: Invalid document structure'],
    ['the answers offline', answersSaveFailure, browserFetchFailure, false, "Failed to save answers: You're offline."],
    ['the router refused', routerCheckFailure, refusal('Server is down', 503, 'general_server_error'), true, 'Error: Server is down'],
    ['the router\'s own finding', routerCheckFailure, new CompletionCheckError('Required configuration values are missing'), true, 'Configuration error: Required configuration values are missing'],
    ['the router offline', routerCheckFailure, sdkFetchFailure, false, "Configuration error: You're offline."],
    ['the router on a fault of the app', routerCheckFailure, fault, true, 'Configuration error: Something went wrong. Please try again.'],
  ])('%s', (_name, texts, error, online, text) => {
    // Has to come before the text is built, since the wording of a network failure depends on the
    // connection state at that moment.
    onlineManager.setOnline(online);
    expect(failureTextFor(error, texts)).toBe(text);
  });
});
