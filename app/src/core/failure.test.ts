/*
 * Checks how a thrown value becomes a kind of failure, and how that kind becomes the text a screen
 * shows. Tables of real error objects go through classification first, then through a feature's
 * own table of texts, the shared readable wording and the short network detail. The outcome
 * depends on the error and also on the query library's online state, which some cases switch off
 * before they call the code.
 */
import { onlineManager } from '@tanstack/react-query';
import { AppwriteException } from 'react-native-appwrite';

import { CompanionApiError } from '../services/companionApi';
import { CallFailure, classifyFailure, failureTextFor, networkDetail, prefixedFailure, readableFailureText, type FailureTexts } from './failure';
import { AppException } from './failureText';

// The online state is shared by the whole module. Left offline by one case, it would turn the
// unexpected failures of later cases into offline ones.
afterEach(() => onlineManager.setOnline(true));

describe('classifyFailure', () => {
  // Rows cover each branch of the classifier, which tries them in order: an already classified
  // failure, a refusal by either server, a timeout by the error's name, then a failed fetch. The
  // blank backend message is trimmed to nothing and so gives no text, and the wrapped fetch has
  // code 0, which keeps it from counting as a refusal.
  it.each([
    ['a companion refusal with a text', new CompanionApiError('Chat not found', 404, '{"error":"Chat not found"}'), { kind: 'refused', status: 404, text: 'Chat not found' }],
    ['a companion refusal without one', new CompanionApiError('Failed', 502, 'Bad gateway'), { kind: 'refused', status: 502, text: undefined }],
    ['a backend refusal', new AppwriteException('Document not found', 404, 'document_not_found'), { kind: 'refused', status: 404, text: 'Document not found' }],
    ['a backend refusal with a blank text', new AppwriteException('  ', 401, 'general_unauthorized_scope'), { kind: 'refused', status: 401, text: undefined }],
    ['a failed fetch', new TypeError('Network request failed'), { kind: 'offline' }],
    ['a failed fetch in a browser', new TypeError('Failed to fetch'), { kind: 'offline' }],
    ['the SDK wrapping a failed fetch', new AppwriteException('Network request failed', 0), { kind: 'offline' }],
    ['a timeout', Object.assign(new Error('The operation timed out'), { name: 'TimeoutError' }), { kind: 'timedOut' }],
    ['an aborted request', Object.assign(new Error('aborted'), { name: 'AbortError' }), { kind: 'timedOut' }],
    ['an already classified failure', new CallFailure({ kind: 'timedOut' }), { kind: 'timedOut' }],
  ])('%s', (_name, error, expected) => {
    expect(classifyFailure(error)).toEqual(expected);
  });

  it('an app failure is unexpected while online and offline without a connection', () => {
    // This message matches none of the known failed-fetch wordings, so only the online state
    // decides between the two results below.
    const error = new AppException('Invalid messages response');
    expect(classifyFailure(error)).toEqual({ kind: 'unexpected', error });
    onlineManager.setOnline(false);
    expect(classifyFailure(error)).toEqual({ kind: 'offline' });
  });
});

describe('failureTextFor', () => {
  // Three fixed texts and one made from the failure, so both forms a table entry may take are run.
  // The refusal's function needs its own default, because a server may answer without a text.
  const texts: FailureTexts = { offline: 'No connection', timedOut: 'Too slow', unexpected: 'Something went wrong', refused: ({ text }) => text ?? 'Refused' };

  // The empty body with status 500 reaches the default 'Refused'. The syntax error counts as
  // unexpected only because the device is online here.
  it.each([
    [new TypeError('Network request failed'), 'No connection'],
    [Object.assign(new Error('x'), { name: 'TimeoutError' }), 'Too slow'],
    [new CompanionApiError('Chat not found', 404, '{"error":"Chat not found"}'), 'Chat not found'],
    [new CompanionApiError('x', 500, ''), 'Refused'],
    [new SyntaxError('Unexpected token'), 'Something went wrong'],
  ])('%s → %s', (error, text) => {
    expect(failureTextFor(error, texts)).toBe(text);
  });

  it('a table may word refusals from their status', () => {
    // Only the refusal entry is replaced; it is handed the whole failure, so status 409 and the
    // text "Taken" join into one string.
    expect(failureTextFor(new CompanionApiError('x', 409, '{"error":"Taken"}'), { ...texts, refused: ({ status, text }) => `${status}: ${text}` })).toBe('409: Taken');
  });
});

describe('the failure as a person reads it', () => {
  // Written out rather than imported, so a change to the shared wording fails here.
  const CANT_REACH = "Can't reach Mivora right now.";
  // Each row gives a name, the error, whether the device is online and the text expected. The same
  // failed fetch appears both ways: it is classified as offline each time, and the online flag
  // alone picks the wording. Among refusals without a readable text, 502 to 504 read as
  // unreachable, while 400 and 500 get the general text. The 401 keeps its own message, since the
  // ended-session text also needs the type general_unauthorized_scope.
  it.each<[string, unknown, boolean, string]>([
    ['the server\'s "error" string', new CompanionApiError('x', 409, '{"error":"You have reached the 100-message limit for this chat."}'), true, 'You have reached the 100-message limit for this chat.'],
    ['the backend\'s message', new AppwriteException('Invalid token passed in the request.', 401, 'user_invalid_token'), true, 'Invalid token passed in the request.'],
    ['a refusal whose "error" is an object, never its JSON', new CompanionApiError('x', 400, '{"error":{"code":7}}'), true, 'Something went wrong. Please try again.'],
    ['a proxy\'s page for a refusal', new CompanionApiError('x', 502, '<html>Bad gateway</html>'), true, CANT_REACH],
    ['a server failing without a text, never its status', new CompanionApiError('x', 500, ''), true, 'Something went wrong. Please try again.'],
    ['a gateway without the server behind it', new CompanionApiError('x', 503, ''), true, CANT_REACH],
    ['the app\'s own words', new AppException('Failed to upload image to storage'), true, 'Failed to upload image to storage'],
    ['a failed fetch while the device is online', new TypeError('Failed to fetch'), true, CANT_REACH],
    ['a failed fetch without a connection', new TypeError('Failed to fetch'), false, "You're offline."],
    ['the SDK wrapping a failed fetch', new AppwriteException('Network request failed', 0), true, CANT_REACH],
    ['a timeout', Object.assign(new Error('The operation timed out'), { name: 'TimeoutError' }), true, CANT_REACH],
    ['a fault of the app, never its class name', new TypeError("Cannot read properties of undefined (reading 'x')"), true, 'Something went wrong. Please try again.'],
    ['an error of an error', new Error('Error: Error: x'), true, 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, online, text) => {
    // Must come before the call, which reads the online state at that moment.
    onlineManager.setOnline(online);
    expect(readableFailureText(error)).toBe(text);
  });

  it('a prefixed table puts the readable text after the prefix, with the screen\'s own fallback', () => {
    // The second argument replaces only the general text. A failed fetch still gets the network
    // wording after the prefix, and the fallback appears for the syntax error alone.
    const texts = prefixedFailure('Failed to accept: ', 'Failed to accept invitation');
    expect(failureTextFor(new TypeError('Failed to fetch'), texts)).toBe("Failed to accept: Can't reach Mivora right now.");
    expect(failureTextFor(new SyntaxError('Unexpected token'), texts)).toBe('Failed to accept: Failed to accept invitation');
  });
});

describe('networkDetail', () => {
  // Undefined means the network was not the cause, so refusals and the app's own faults add no
  // detail.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['a failed fetch without a connection', new TypeError('Failed to fetch'), false, "You're offline."],
    ['a failed fetch with one', new AppwriteException('Network request failed', 0), true, "Can't reach Mivora right now."],
    ['a timeout', Object.assign(new Error('x'), { name: 'TimeoutError' }), true, "Can't reach Mivora right now."],
    ['a refusal', new AppwriteException('Document not found', 404, 'document_not_found'), true, undefined],
    ['a fault of the app', new SyntaxError('Unexpected token'), true, undefined],
  ])('%s', (_name, error, online, detail) => {
    // The offline row needs this to get its own wording; online, the same kind of failure reads as
    // unreachable.
    onlineManager.setOnline(online);
    expect(networkDetail(error)).toBe(detail);
  });
});
