import { answerCompanionWith, createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { failureText } from '../core/failureText';
import { companionJson } from './companionApi';

let mockBackend: FakeBackend;
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

beforeEach(() => {
  mockBackend = createFakeBackend();
});

describe('companionJson', () => {
  it('posts JSON with a fresh token for every request', async () => {
    const fetchMock = answerCompanionWith({ status: 200, body: '{"ok":true}' });
    mockBackend.account.createJWT.mockResolvedValueOnce({ jwt: 'first' }).mockResolvedValueOnce({ jwt: 'second' });
    await companionJson('POST', '/api/v1/chats/remove', 'Failed', { body: { connectionId: 'c1' } });
    await expect(companionJson('GET', '/api/v1/chats/active', 'Failed')).resolves.toEqual({ ok: true });
    expect(fetchMock.mock.calls).toEqual([
      ['http://localhost:3000/api/v1/chats/remove', { method: 'POST', headers: { Authorization: 'Bearer first', 'Content-Type': 'application/json' }, body: '{"connectionId":"c1"}' }],
      ['http://localhost:3000/api/v1/chats/active', { method: 'GET', headers: { Authorization: 'Bearer second', 'Content-Type': 'application/json' }, body: undefined }],
    ]);
  });

  it('uses a token the caller holds instead of making one', async () => {
    answerCompanionWith({ status: 200, body: '[]' });
    await companionJson('GET', '/api/v1/profiles/random-simple', 'Failed', { token: 'held' });
    expect(mockBackend.account.createJWT).not.toHaveBeenCalled();
  });

  it.each([
    ['the "error" member', { status: 409, body: '{"error":"Invitation already sent"}' }, 'Exception: Invitation already sent'],
    ['the fixed text without one', { status: 502, body: '{"message":"upstream"}' }, 'Exception: Failed to send invitation'],
    ['the fixed text for a body that is not JSON', { status: 429, body: 'Too Many Requests' }, 'Exception: Failed to send invitation'],
    ['the fixed text for a 201, since only 200 is success', { status: 201, body: '{}' }, 'Exception: Failed to send invitation'],
  ])('fails with %s', async (_name, response, expected) => {
    answerCompanionWith(response);
    const failure = await companionJson('POST', '/api/v1/notification/invitations/send', 'Failed to send invitation').catch((error: unknown) => error);
    expect(failureText(failure)).toBe(expected);
    expect(failure).toMatchObject({ status: response.status });
  });
});
