import AsyncStorage from '@react-native-async-storage/async-storage';

import { answerCompanionWith, createFakeBackend, refusal, type FakeBackend } from '../../test/fakeBackend';
import { bearerToken } from '../services/bearerToken';
import { cacheKeys } from '../services/cacheKeys';
import { createSession, currentUserId, deleteCurrentSession, fetchCurrentAccount } from './session';

let mockBackend: FakeBackend;
jest.mock('./clients', () => ({ mainBackend: () => mockBackend }));

beforeEach(() => {
  mockBackend = createFakeBackend();
  mockBackend.account.createJWT.mockResolvedValueOnce({ jwt: 'old-session' }).mockResolvedValue({ jwt: 'new-session' });
});

describe('a change of session drops the held bearer token', () => {
  it.each([
    ['signing in', () => createSession('user-2', '123456')],
    ['signing out', () => deleteCurrentSession()],
    ['a refused sign-out', () => {
      mockBackend.account.deleteSession.mockRejectedValue(refusal('No session'));
      return deleteCurrentSession().catch(() => undefined);
    }],
  ])('%s', async (_name, change) => {
    await expect(bearerToken.get()).resolves.toBe('old-session');
    await change();
    await expect(bearerToken.get()).resolves.toBe('new-session');
  });
});

describe('the current user id', () => {
  it('is asked of the backend once per session', async () => {
    mockBackend.account.get.mockResolvedValueOnce({ $id: 'user-1' }).mockResolvedValue({ $id: 'user-2' });
    await expect(Promise.all([currentUserId(), currentUserId()])).resolves.toEqual(['user-1', 'user-1']);
    await expect(currentUserId()).resolves.toBe('user-1');
    expect(mockBackend.account.get).toHaveBeenCalledTimes(1);
    await createSession('user-2', '123456');
    await expect(currentUserId()).resolves.toBe('user-2');
  });

  it('is asked again after a failed look-up', async () => {
    mockBackend.account.get.mockRejectedValueOnce(refusal('No session')).mockResolvedValue({ $id: 'user-1' });
    await expect(currentUserId()).rejects.toThrow('No session');
    await expect(currentUserId()).resolves.toBe('user-1');
  });

  it('is forgotten on signing out', async () => {
    mockBackend.account.get.mockResolvedValueOnce({ $id: 'user-1' }).mockResolvedValue({ $id: 'user-3' });
    await currentUserId();
    await deleteCurrentSession();
    await expect(currentUserId()).resolves.toBe('user-3');
  });
});

describe('signing out tells the companion server', () => {
  const signOutCalls = (fetchMock: jest.Mock) =>
    fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/v1/account/sign-out'));
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('after the session ends, with the token it may still trust, and never makes one for it', async () => {
    const fetchMock = answerCompanionWith({ status: 200, body: JSON.stringify({ signedOut: true }) });
    await bearerToken.get();
    mockBackend.account.deleteSession.mockImplementation(async () => {
      expect(signOutCalls(fetchMock)).toHaveLength(0);
      return {};
    });
    await deleteCurrentSession();
    await settle();
    const calls = signOutCalls(fetchMock);
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer old-session' } });
    expect(mockBackend.account.createJWT).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no token is held', async () => undefined, undefined],
    ['the session could not be ended', async () => bearerToken.get(), refusal('No session')],
  ])('not when %s', async (_case, before, deletionFailure) => {
    const fetchMock = answerCompanionWith({ status: 200, body: '{}' });
    await before();
    if (deletionFailure) mockBackend.account.deleteSession.mockRejectedValue(deletionFailure);
    await deleteCurrentSession().catch(() => undefined);
    await settle();
    expect(signOutCalls(fetchMock)).toHaveLength(0);
  });

  it.each([
    ['refuses', { status: 502, body: JSON.stringify({ error: 'down' }) }],
    ['no longer trusts the token', { status: 401, body: '{}' }],
  ])('and signs out all the same when the server %s', async (_case, answer) => {
    const fetchMock = answerCompanionWith(answer);
    await bearerToken.get();
    await expect(deleteCurrentSession()).resolves.toBeUndefined();
    await settle();
    expect(signOutCalls(fetchMock)).toHaveLength(1);
  });
});

describe('the device keeps its data only for the account signed in', () => {
  const batch = JSON.stringify([{ name: 'Bina' }]);
  it.each([
    ['the gate finds the same account', 'kept', () => fetchCurrentAccount(), 'user-1'],
    ['the gate finds another account', 'dropped', () => fetchCurrentAccount(), 'user-2'],
    ['the same account signs in again', 'kept', () => createSession('user-1', '123456'), 'user-1'],
    ['another account signs in', 'dropped', () => createSession('user-2', '123456'), 'user-2'],
  ])('%s: the kept batch is %s', async (_case, outcome, check, signedIn) => {
    mockBackend.account.get.mockResolvedValue({ $id: signedIn });
    await AsyncStorage.multiSet([[cacheKeys.cacheOwner, 'user-1'], [cacheKeys.exploreProfiles, batch]]);
    await check();
    await expect(AsyncStorage.getItem(cacheKeys.exploreProfiles)).resolves.toBe(outcome === 'kept' ? batch : null);
    await expect(AsyncStorage.getItem(cacheKeys.cacheOwner)).resolves.toBe(signedIn);
  });

  it('another account\'s data is gone before its session exists', async () => {
    await AsyncStorage.multiSet([[cacheKeys.cacheOwner, 'user-1'], [cacheKeys.exploreProfiles, batch]]);
    mockBackend.account.createSession.mockImplementation(async () => {
      expect(await AsyncStorage.getItem(cacheKeys.exploreProfiles)).toBeNull();
      return { $id: 'user-2' };
    });
    await createSession('user-2', '123456');
    expect(mockBackend.account.createSession).toHaveBeenCalled();
  });
});
