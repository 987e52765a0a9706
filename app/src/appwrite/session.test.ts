/*
 * Pins down what a sign-in, a sign-out and a session that ends by itself do to the held bearer
 * token, the remembered user id and the data kept on the device, and when the companion server is
 * told. The session functions run against a fake backend made anew for each test. Token, id and
 * signed-in account outlive a single call, so many tests first bring them into the state they
 * need, then make the change and look at what is left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { answerCompanionWith, createFakeBackend, refusal, type FakeBackend } from '../../test/fakeBackend';
import { bearerToken } from '../services/bearerToken';
import { cacheKeys } from '../services/cacheKeys';
import { CompanionApiError } from '../services/companionApi';
import { createSession, currentUserId, deleteCurrentSession, endedSession, fetchCurrentAccount, onSessionEnded } from './session';

let mockBackend: FakeBackend;
jest.mock('./clients', () => ({ mainBackend: () => mockBackend }));

beforeEach(() => {
  mockBackend = createFakeBackend();
  // Only the first token made is 'old-session', so the value returned later tells whether the held
  // token was kept or a new one was made.
  mockBackend.account.createJWT.mockResolvedValueOnce({ jwt: 'old-session' }).mockResolvedValue({ jwt: 'new-session' });
});

describe('a change of session drops the held bearer token', () => {
  it.each([
    ['signing in', () => createSession('user-2', '123456')],
    ['signing out', () => deleteCurrentSession()],
    ['a refused sign-out', () => {
      // The refusal is swallowed so that the test can go on to the token, which must be dropped
      // even when the backend would not end the session.
      mockBackend.account.deleteSession.mockRejectedValue(refusal('No session'));
      return deleteCurrentSession().catch(() => undefined);
    }],
  ])('%s', async (_name, change) => {
    // Uses up the one 'old-session' answer and leaves it held; without the drop, the last line
    // would get it again.
    await expect(bearerToken.get()).resolves.toBe('old-session');
    await change();
    await expect(bearerToken.get()).resolves.toBe('new-session');
  });
});

describe('the current user id', () => {
  it('is asked of the backend once per session', async () => {
    // From the second request on the backend would answer 'user-2', so a needless look-up shows as
    // a wrong id as well as in the count.
    mockBackend.account.get.mockResolvedValueOnce({ $id: 'user-1' }).mockResolvedValue({ $id: 'user-2' });
    // The second call starts before the first is answered, so both must share one pending request.
    await expect(Promise.all([currentUserId(), currentUserId()])).resolves.toEqual(['user-1', 'user-1']);
    await expect(currentUserId()).resolves.toBe('user-1');
    expect(mockBackend.account.get).toHaveBeenCalledTimes(1);
    await createSession('user-2', '123456');
    await expect(currentUserId()).resolves.toBe('user-2');
  });

  it('is asked again after a failed look-up', async () => {
    // Were the rejected look-up remembered like a successful one, the second call would fail too.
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
  // Gives a request that the sign-out does not wait for the time to be made before the calls are
  // counted.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('after the session ends, with the token it may still trust, and never makes one for it', async () => {
    const fetchMock = answerCompanionWith({ status: 200, body: JSON.stringify({ signedOut: true }) });
    await bearerToken.get();
    // The expectation runs at the moment the backend is asked to end the session, which is how the
    // order of the two calls is checked.
    mockBackend.account.deleteSession.mockImplementation(async () => {
      expect(signOutCalls(fetchMock)).toHaveLength(0);
      return {};
    });
    await deleteCurrentSession();
    await settle();
    const calls = signOutCalls(fetchMock);
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer old-session' } });
    // The one token made is that of the get() above; a second would have been made just for
    // signing out.
    expect(mockBackend.account.createJWT).toHaveBeenCalledTimes(1);
  });

  // Each row lacks one of the two conditions for telling the server: a held token, or a session
  // that really ended.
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
    // One request in both rows: a 401 does not lead to another try with a new token.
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
    // The backend names the account of the row, while the device below always starts with data
    // owned by 'user-1'; the batch survives only when the two agree.
    mockBackend.account.get.mockResolvedValue({ $id: signedIn });
    await AsyncStorage.multiSet([[cacheKeys.cacheOwner, 'user-1'], [cacheKeys.exploreProfiles, batch]]);
    await check();
    await expect(AsyncStorage.getItem(cacheKeys.exploreProfiles)).resolves.toBe(outcome === 'kept' ? batch : null);
    // The owner is rewritten in the dropped rows too: with 'user-2' signed in, the batch reads
    // null and the owner 'user-2'.
    await expect(AsyncStorage.getItem(cacheKeys.cacheOwner)).resolves.toBe(signedIn);
  });

  it('another account\'s data is gone before its session exists', async () => {
    await AsyncStorage.multiSet([[cacheKeys.cacheOwner, 'user-1'], [cacheKeys.exploreProfiles, batch]]);
    // Looks at the storage while the backend is being asked for the session, so clearing it only
    // afterwards would fail.
    mockBackend.account.createSession.mockImplementation(async () => {
      expect(await AsyncStorage.getItem(cacheKeys.exploreProfiles)).toBeNull();
      return { $id: 'user-2' };
    });
    await createSession('user-2', '123456');
    // Without this, the test would pass if the fake, and the expectation inside it, never ran.
    expect(mockBackend.account.createSession).toHaveBeenCalled();
  });
});

describe('a session found ended while someone is signed in', () => {
  const guestRefusal = () => refusal('User (role: guests) missing scopes (["account"])');

  // Makes the account known as the one signed in. The fake goes on answering with it until a test
  // sets another answer.
  async function signedInAs(accountId: string) {
    mockBackend.account.get.mockResolvedValue({ $id: accountId });
    await fetchCurrentAccount();
  }

  it.each([
    ['the backend refuses as unauthenticated', guestRefusal(), true],
    ['the companion server refuses as unauthenticated', new CompanionApiError('Unauthorized', 401), true],
    ['the backend refuses otherwise', refusal('Not allowed', 403, 'user_unauthorized'), false],
    ['the server fails', new CompanionApiError('down', 502), false],
    ['the network fails', new TypeError('Network request failed'), false],
  ])('when %s and the account call finds no session: %s', async (_case, failure, ended) => {
    await signedInAs('user-1');
    const listener = jest.fn();
    onSessionEnded(listener);
    // The account call finds no session in any row, so a result of false comes from the kind of
    // failure alone: 403, 502 and a network error do not count as an ended session.
    mockBackend.account.get.mockRejectedValue(guestRefusal());
    await expect(endedSession(failure)).resolves.toBe(ended);
    expect(listener.mock.calls).toEqual(ended ? [['ended']] : []);
  });

  it('is asked of the backend once for failures that come together, and said once', async () => {
    await signedInAs('user-1');
    const listener = jest.fn();
    onSessionEnded(listener);
    // mockClear forgets the call made by signedInAs, so the count below starts at zero.
    mockBackend.account.get.mockClear().mockRejectedValue(guestRefusal());
    await expect(Promise.all([endedSession(guestRefusal()), endedSession(guestRefusal())])).resolves.toEqual([true, true]);
    // A failure that arrives after the end is known still gets true, but with no further account
    // call and no second word to the listener.
    await expect(endedSession(guestRefusal())).resolves.toBe(true);
    expect(mockBackend.account.get).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is lost when another account signed in meanwhile: the listener hears it and the holder asks again', async () => {
    await signedInAs('user-1');
    const listener = jest.fn();
    onSessionEnded(listener);
    // The account call succeeds here, but with another id than the one signed in, which ends the
    // old session as 'switched' rather than 'ended'.
    mockBackend.account.get.mockResolvedValue({ $id: 'user-2' });
    await expect(endedSession(new CompanionApiError('Not part of this chat', 401))).resolves.toBe(true);
    expect(listener).toHaveBeenCalledWith('switched');
    await expect(currentUserId()).resolves.toBe('user-2');
  });

  it('is not ended while the account call still finds the session', async () => {
    await signedInAs('user-1');
    const listener = jest.fn();
    onSessionEnded(listener);
    // The backend still answers with 'user-1', so a refusal alone is not enough to end the
    // session.
    await expect(endedSession(guestRefusal())).resolves.toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('is none of the sign-in screens\' business: with nobody signed in a refusal is theirs to word', async () => {
    await deleteCurrentSession();
    mockBackend.account.get.mockClear().mockRejectedValue(guestRefusal());
    await expect(endedSession(refusal('Invalid token passed in the request.', 401, 'user_invalid_token'))).resolves.toBe(false);
    // With nobody signed in the answer is false without asking the backend, though the failure is
    // a 401.
    expect(mockBackend.account.get).not.toHaveBeenCalled();
  });

  it.each([
    ['a log-out elsewhere forgot whose the kept data was', null, 'user-1'],
    ['the device names another account', 'user-2', 'user-2'],
  ])('keeps what is left for the same person when %s', async (_case, ownerBefore, ownerAfter) => {
    await signedInAs('user-1');
    // Signing in left 'user-1' as the owner, so each row now sets up its own case. After the
    // session ends, a missing owner is filled in with 'user-1', while 'user-2' stays as it is.
    if (ownerBefore === null) await AsyncStorage.removeItem(cacheKeys.cacheOwner);
    else await AsyncStorage.setItem(cacheKeys.cacheOwner, ownerBefore);
    mockBackend.account.get.mockRejectedValue(guestRefusal());
    await endedSession(guestRefusal());
    await expect(AsyncStorage.getItem(cacheKeys.cacheOwner)).resolves.toBe(ownerAfter);
  });
});
