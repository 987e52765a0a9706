import { refusal } from '../../../../test/fakeBackend';
import { AppException } from '../../../core/failureText';
import type { ProfileRecord } from './profileRecord';
import { initialProfileState, profileLoadFailure, profileReducer, profileView, type ProfileEvent, type ProfileScreenState } from './profileState';

const CACHED: ProfileRecord = { userId: 'user-1', name: 'Asha', hobbies: ['Chess'], images: ['https://photos/1'], heightCm: 165 };

function run(events: ProfileEvent[], from: ProfileScreenState = initialProfileState): ProfileScreenState {
  return events.reduce(profileReducer, from);
}

describe('profile screen state', () => {
  it('starts loading, with no prompts', () => {
    expect(profileView(initialProfileState)).toBe('loading');
  });

  it('a cache shows the profile at once', () => {
    const state = run([{ type: 'cacheLoaded', profile: CACHED }]);
    expect(profileView(state)).toBe('profile');
    expect(state.profile).toBe(CACHED);
  });

  it('a fetch keeps the cached profile on screen while it runs', () => {
    expect(profileView(run([{ type: 'cacheLoaded', profile: CACHED }, { type: 'fetchStarted' }]))).toBe('profile');
  });

  it('an identical fetched record leaves the record on screen untouched', () => {
    const state = run([{ type: 'cacheLoaded', profile: CACHED }, { type: 'fetchStarted' }, { type: 'fetched', profile: { ...CACHED, images: [...CACHED.images] } }]);
    expect(state.profile).toBe(CACHED);
  });

  it('a different fetched record replaces it', () => {
    const fetched = { ...CACHED, name: 'Asha Rao' };
    expect(run([{ type: 'cacheLoaded', profile: CACHED }, { type: 'fetched', profile: fetched }]).profile).toBe(fetched);
  });

  it('a failed fetch replaces a cached profile by the error view', () => {
    const state = run([{ type: 'cacheLoaded', profile: CACHED }, { type: 'fetchStarted' }, { type: 'fetchFailed', message: 'Down', detail: 'Exception: Down' }]);
    expect(profileView(state)).toBe('error');
    expect(state).toMatchObject({ errorMessage: 'Down', errorDetail: 'Exception: Down' });
  });

  it('retry shows the spinner and clears the error, and a success shows the profile', () => {
    const failed = run([{ type: 'fetchFailed', message: 'Down', detail: 'x' }]);
    const retrying = run([{ type: 'refreshStarted' }], failed);
    expect(profileView(retrying)).toBe('loading');
    expect(retrying.errorMessage).toBeUndefined();
    expect(profileView(run([{ type: 'fetched', profile: CACHED }], retrying))).toBe('profile');
  });

  it.each<[string, ProfileRecord | undefined]>([
    ['no record', undefined],
    ['a record without a user id', { userId: '', hobbies: [], images: [] }],
  ])('%s shows the no-data view', (_name, profile) => {
    expect(profileView({ ...initialProfileState, loading: false, profile })).toBe('noData');
  });

  it('prompts: loading, loaded, failed', () => {
    const started = run([{ type: 'fetched', profile: CACHED }, { type: 'promptsStarted' }]);
    expect(started.promptsLoading).toBe(true);
    const pairs = [{ question: 'Q…', answer: 'A' }];
    expect(run([{ type: 'promptsLoaded', prompts: pairs }], started)).toMatchObject({ promptsLoading: false, prompts: pairs });
    const failed = run([{ type: 'promptsFailed' }], started);
    expect(failed).toMatchObject({ promptsLoading: false, promptError: 'Failed to load prompts.' });
    expect(run([{ type: 'promptsStarted' }], failed).promptError).toBeUndefined();
    expect(profileView(failed)).toBe('profile');
  });
});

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
