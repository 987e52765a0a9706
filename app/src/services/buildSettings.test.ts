/*
 * Checks that resolveBuildSettings turns a set of build variables into the app's server addresses
 * or throws. Each case passes its own object, and the refused cases are told apart by the message.
 */
import { resolveBuildSettings } from './buildSettings';

describe('resolveBuildSettings', () => {
  it('falls back to the local defaults', () => {
    expect(resolveBuildSettings({})).toEqual({
      backendEndpoint: 'http://localhost:4000/v1',
      backendProjectId: 'mivora',
      apiBaseUrl: 'http://localhost:3000',
    });
  });

  it.each([
    ['https anywhere', 'https://cloud.example.com/v1'],
    ['http on loopback', 'http://127.0.0.1:51234/v1'],
    ['http on a LAN address', 'http://192.168.1.20:4000/v1'],
    ['http on a 172.16/12 address', 'http://172.20.0.5:4000/v1'],
    ['http to the host from the Android emulator', 'http://10.0.2.2:4000/v1'],
  ])('accepts %s', (_name, endpoint) => {
    expect(resolveBuildSettings({ EXPO_PUBLIC_BACKEND_ENDPOINT: endpoint }).backendEndpoint).toBe(endpoint);
  });

  // The lookalike host starts with the digits of a LAN address but is a name under example.com, so
  // comparing only the beginning would let it through. In the last row a URL parser can take
  // localhost for the scheme, so either message passes.
  it.each([
    ['plain http to a public host', { EXPO_PUBLIC_BACKEND_ENDPOINT: 'http://api.example.com/v1' }, /must use https/],
    ['plain http to a public companion server', { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.com' }, /must use https/],
    ['a host that only looks private', { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.1.example.com' }, /must use https/],
    ['an endpoint without /v1', { EXPO_PUBLIC_BACKEND_ENDPOINT: 'https://cloud.example.com' }, /must end in \/v1/],
    ['something that is not an address', { EXPO_PUBLIC_API_BASE_URL: 'localhost:3000' }, /https|valid/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => resolveBuildSettings(env)).toThrow(message);
  });

  // A kept slash would be doubled when a path such as /api/v1/env is appended.
  it('drops a trailing slash so paths join cleanly', () => {
    expect(resolveBuildSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/' }).apiBaseUrl).toBe('https://api.example.com');
  });
});
