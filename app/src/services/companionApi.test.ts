/*
 * Exercises companionJson from the caller's side, with a fake backend that makes the tokens and a
 * stubbed fetch that gives the server's answers. The cases cover how a request is built, how a
 * refusal becomes a CompanionApiError, and how a 401 leads to one retry with a new token. A fresh
 * fake backend is set up before each test, so token counts start at zero.
 */
import { answerCompanionWith, createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { failureText } from '../core/failureText';
import { CompanionApiError, companionJson } from './companionApi';

let mockBackend: FakeBackend;
// Jest lifts this call above the imports and accepts the outer variable because its name starts
// with "mock". The inner function reads it when called, so it sees the backend of the current
// test.
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

beforeEach(() => {
  mockBackend = createFakeBackend();
});

describe('companionJson', () => {
  it('sends JSON with the held bearer token, created once for several requests', async () => {
    const fetchMock = answerCompanionWith({ status: 200, body: '{"ok":true}' });
    // The second token is queued as a trap: if one were made per request, "Bearer second" would
    // show up in the calls below.
    mockBackend.account.createJWT.mockResolvedValueOnce({ jwt: 'first' }).mockResolvedValueOnce({ jwt: 'second' });
    await companionJson('POST', '/api/v1/chats/remove', 'Failed', { body: { connectionId: 'c1' } });
    await expect(companionJson('GET', '/api/v1/chats/active', 'Failed')).resolves.toEqual({ ok: true });
    await companionJson('DELETE', '/api/v1/chats/c1/messages/m1', 'Failed');
    // The GET declares a content type without a body, while the DELETE declares none.
    expect(fetchMock.mock.calls).toEqual([
      ['http://localhost:3000/api/v1/chats/remove', { method: 'POST', headers: { Authorization: 'Bearer first', 'Content-Type': 'application/json' }, body: '{"connectionId":"c1"}' }],
      ['http://localhost:3000/api/v1/chats/active', { method: 'GET', headers: { Authorization: 'Bearer first', 'Content-Type': 'application/json' }, body: undefined }],
      ['http://localhost:3000/api/v1/chats/c1/messages/m1', { method: 'DELETE', headers: { Authorization: 'Bearer first' }, body: undefined }],
    ]);
    expect(mockBackend.account.createJWT).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the "error" member', { status: 409, body: '{"error":"Invitation already sent"}' }, 'Exception: Invitation already sent', 'Invitation already sent'],
    ['a member that is not text, as JSON', { status: 400, body: '{"error":{"code":7}}' }, 'Exception: {"code":7}', '{"code":7}'],
    ['the fixed text for a null member', { status: 400, body: '{"error":null}' }, 'Exception: Failed to send invitation', undefined],
    ['the fixed text without one', { status: 502, body: '{"message":"upstream"}' }, 'Exception: Failed to send invitation', undefined],
    ['the fixed text for a body that is not JSON', { status: 429, body: 'Too Many Requests' }, 'Exception: Failed to send invitation', undefined],
    ['the fixed text for a 201, since only 200 is success', { status: 201, body: '{}' }, 'Exception: Failed to send invitation', undefined],
  ])('fails with %s, keeping status and body', async (_name, response, expected, errorText) => {
    answerCompanionWith(response);
    // The catch turns the rejection into a value to inspect; had the call succeeded, the parsed
    // body would fail the instance check.
    const failure = await companionJson('POST', '/api/v1/notification/invitations/send', 'Failed to send invitation').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CompanionApiError);
    expect(failureText(failure)).toBe(expected);
    expect(failure).toMatchObject({ status: response.status, body: response.body, errorText });
  });

  it('tells a JSON refusal body from another and gives the member as sent', () => {
    // The member stays the number 42, while its text form goes through JSON.stringify and becomes
    // "42".
    expect(new CompanionApiError('x', 400, '{"error":42}')).toMatchObject({ bodyIsJson: true, errorMember: 42, errorText: '42' });
    expect(new CompanionApiError('x', 500, '<html>')).toMatchObject({ bodyIsJson: false, errorMember: undefined, errorText: undefined });
  });

  it('sends once more with a new token when the server refuses the held one', async () => {
    mockBackend.account.createJWT.mockResolvedValueOnce({ jwt: 'stale' }).mockResolvedValueOnce({ jwt: 'fresh' });
    // The answer depends on the token sent, not on call order, so success proves that the retry
    // carried "fresh".
    const fetchMock = jest.fn(async (_url: string, init: { headers: Record<string, string> }) =>
      init.headers.Authorization === 'Bearer stale' ? { status: 401, text: async () => '{"error":"Invalid token"}' } : { status: 200, text: async () => '[]' },
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    await expect(companionJson('GET', '/api/v1/chats/active', 'Failed')).resolves.toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('gives up after the one retry when the new token is refused too', async () => {
    const fetchMock = answerCompanionWith({ status: 401, body: '{"error":"Invalid token"}' });
    // The body's "error" member wins over the fallback "Failed".
    await expect(companionJson('GET', '/api/v1/chats/active', 'Failed')).rejects.toMatchObject({ status: 401, message: 'Invalid token' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // One token for the first send and one for the retry; a third would mean the renewal loops.
    expect(mockBackend.account.createJWT).toHaveBeenCalledTimes(2);
  });
});
