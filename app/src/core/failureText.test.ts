/*
 * Pins the exact text form of each sort of failure, and the line between a server's refusal and a
 * call that got no answer.
 */
import { AppwriteException } from 'react-native-appwrite';

import { AppException, failureText, isBackendError } from './failureText';

describe('failureText', () => {
  // With a status, the form is type, message, then code in brackets; a wrapped transport failure
  // has none and shows its bare message. The cast lets a row leave out the message, which the
  // constructor's type requires.
  it.each([
    ['an app failure', new AppException('Failed to load config. Status code: 500'), 'Exception: Failed to load config. Status code: 500'],
    [
      'a backend refusal',
      new AppwriteException('Invalid token passed in the request.', 401, 'user_invalid_token'),
      'AppwriteException: user_invalid_token, Invalid token passed in the request. (401)',
    ],
    ['a backend refusal without a message', new AppwriteException(undefined as unknown as string, 500, 'general_unknown'), 'AppwriteException'],
    ['a transport failure wrapped by the SDK', new AppwriteException('Network request failed'), 'Network request failed'],
    ['a type error', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a thrown text', 'boom', 'boom'],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });

  it('tells a refused call from a transport failure', () => {
    // Both conditions count: the exception's type and a code above 0. The second case lacks the
    // code, the third the type.
    expect(isBackendError(new AppwriteException('refused', 400, 'general_argument_invalid'))).toBe(true);
    expect(isBackendError(new AppwriteException('Failed to fetch'))).toBe(false);
    expect(isBackendError(new Error('refused'))).toBe(false);
  });
});
