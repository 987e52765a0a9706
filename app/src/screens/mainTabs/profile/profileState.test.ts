import { refusal } from '../../../../test/fakeBackend';
import { AppException } from '../../../core/failureText';
import { profileLoadFailure } from './profileState';

describe('profileLoadFailure', () => {
  it.each<[string, unknown, { message: string; detail: string }]>([
    [
      'a backend refusal with its message',
      refusal('Database not found', 404, 'database_not_found'),
      { message: 'Database not found', detail: 'AppwriteException: database_not_found, Database not found (404)' },
    ],
    [
      'a backend refusal without a message',
      refusal('', 500, 'general_unknown'),
      { message: 'Failed to load profile data. Please check your connection and try again.', detail: 'AppwriteException' },
    ],
    [
      'a transport failure',
      // The SDK raises a transport failure with code 0.
      refusal('Network request failed', 0, ''),
      { message: 'Failed to load profile data. Please try again later.', detail: 'Network request failed' },
    ],
    [
      'a failure of the app',
      new AppException('boom'),
      { message: 'Failed to load profile data. Please try again later.', detail: 'Exception: boom' },
    ],
  ])('%s', (_name, error, expected) => {
    expect(profileLoadFailure(error)).toEqual(expected);
  });
});
