/*
 * Checks the identity headers that both kinds of backend client send, by replacing fetch with a
 * mock that answers an account request and reading the headers it was called with.
 */
import { Platform } from 'react-native';

import { createCompletionBackend, mainBackend } from './clients';

// The platform is set on a client only when this id is non-empty; Jest hoists the mock above the
// imports, so clients.ts sees it.
jest.mock('expo-application', () => ({ applicationId: 'app.mivora' }));

/** The headers of the one request the SDK sent. */
function headersSent(fetchMock: jest.Mock): Record<string, string> {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  return fetchMock.mock.calls[0][1].headers as Record<string, string>;
}

describe('backend clients', () => {
  let fetchMock: jest.Mock;
  beforeEach(() => {
    fetchMock = jest.fn(async () => ({
      status: 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      text: async () => '{"$id":"user-1"}',
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  // Each row passes a function, so its client is first requested inside the test, after beforeEach
  // has replaced fetch.
  it.each([
    ['the main client', () => mainBackend()],
    ['a completion client', () => createCompletionBackend('https://cloud.example.com/v1', 'mivora')],
  ])('%s names the app by its package id, as the hosted backend requires of a phone app', async (_name, backend) => {
    await backend().account.get();
    const headers = headersSent(fetchMock);
    expect(headers.Origin).toBe(`appwrite-${Platform.OS}://app.mivora`);
    expect(headers['X-Appwrite-Project']).toBe('mivora');
  });
});
