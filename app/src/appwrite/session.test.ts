import { createFakeBackend, refusal, type FakeBackend } from '../../test/fakeBackend';
import { bearerToken } from '../services/bearerToken';
import { createSession, currentUserId, deleteCurrentSession } from './session';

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
