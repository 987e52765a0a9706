/*
 * Checks which message and optional detail profileLoadFailure gives for each kind of failed load.
 * The connection is not an argument: each case sets it on the shared onlineManager before the
 * call, and the hook after each test restores it.
 */
import { onlineManager } from '@tanstack/react-query';

import { refusal } from '../../../../test/fakeBackend';
import { AppException } from '../../../core/failureText';
import { profileLoadFailure } from './profileState';

// onlineManager is one object for the whole module, so an offline case would otherwise leak into
// the next test.
afterEach(() => onlineManager.setOnline(true));

describe('profileLoadFailure', () => {
  // Where no detail is listed it must be undefined, as toEqual treats the two alike.
  it.each<[string, unknown, boolean, { message: string; detail?: string }]>([
    ['a backend refusal with its message', refusal('Database not found', 404, 'database_not_found'), true, { message: 'Database not found' }],
    [
      'a backend refusal without a message',
      refusal('', 500, 'general_unknown'),
      true,
      { message: 'Failed to load profile data. Please check your connection and try again.' },
    ],
    [
      'a transport failure without a connection',
      // The SDK raises a transport failure with code 0.
      refusal('Network request failed', 0, ''),
      false,
      { message: 'Failed to load profile data. Please try again later.', detail: "You're offline." },
    ],
    [
      'a transport failure with one',
      new TypeError('Failed to fetch'),
      true,
      { message: 'Failed to load profile data. Please try again later.', detail: "Can't reach Mivora right now." },
    ],
    ['a failure of the app', new AppException('boom'), true, { message: 'Failed to load profile data. Please try again later.' }],
  ])('%s', (_name, error, online, expected) => {
    onlineManager.setOnline(online);
    expect(profileLoadFailure(error)).toEqual(expected);
  });
});
