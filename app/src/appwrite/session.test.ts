import { createFakeBackend, refusal, type FakeBackend } from '../../test/fakeBackend';
import { bearerToken } from '../services/bearerToken';
import { createSession, deleteCurrentSession } from './session';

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
