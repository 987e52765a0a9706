/*
 * Checks ConfigService against a fake backend and a faked companion server that answers with the
 * configuration. Each test builds its own ConfigService, so no map or loaded flag carries over
 * between them. The server's answer is set before the load it is meant for, and setting another
 * one changes what the next fetch receives. Failed loads are judged by the loaded flag as well as
 * by the error.
 */
import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, TEST_CONFIG, type FakeBackend } from '../../test/fakeBackend';
import { failureText } from '../core/failureText';
import { ConfigService } from './ConfigService';

let mockBackend: FakeBackend;
// Jest lifts this call above the imports and lets its factory name outer variables only when they
// begin with mock. mainBackend reads the variable when called, so it returns the backend that
// beforeEach made for the current test.
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

beforeEach(() => {
  mockBackend = createFakeBackend();
});

describe('ConfigService.loadBootstrapConfig', () => {
  it('fetches the configuration with a fresh bearer token and Accept header', async () => {
    const fetchMock = answerCompanionWith(CONFIG_OK);
    const config = new ConfigService();
    await config.loadBootstrapConfig();

    expect(config.loaded).toBe(true);
    expect(config.get('USERS_COLLECTIONID')).toBe('users');
    expect(fetchMock).toHaveBeenCalledWith('http://localhost:3000/api/v1/env', {
      method: 'GET',
      headers: { Authorization: 'Bearer jwt-token', Accept: 'application/json' },
      body: undefined,
    });
  });

  // The array, text and null bodies are all valid JSON, so these rows show that parsing is not
  // enough: the body has to be an object.
  it.each([
    ['status 401', { status: 401, body: '{"error":"Invalid token"}' }, 'Exception: Failed to load config. Status code: 401'],
    ['status 500', { status: 500, body: '' }, 'Exception: Failed to load config. Status code: 500'],
    ['an array body', { status: 200, body: '[]' }, 'Exception: Invalid JSON format in config response'],
    ['a text body', { status: 200, body: '"ids"' }, 'Exception: Invalid JSON format in config response'],
    ['a null body', { status: 200, body: 'null' }, 'Exception: Invalid JSON format in config response'],
    ['a broken body', { status: 200, body: '{"DATABASE_ID":' }, 'Exception: Invalid JSON format in config response'],
  ])('fails on %s and stays not loaded', async (_name, response, expected) => {
    answerCompanionWith(response);
    const config = new ConfigService();
    // The rejection is caught as a value so that its text can be compared; a load that wrongly
    // succeeded would leave undefined here.
    const failure = await config.loadBootstrapConfig().catch((error: unknown) => error);
    expect(failureText(failure)).toBe(expected);
    expect(config.loaded).toBe(false);
    expect(config.get('DATABASE_ID')).toBeUndefined();
  });

  it('keeps the previous map when a later load fails', async () => {
    answerCompanionWith(CONFIG_OK);
    const config = new ConfigService();
    await config.loadBootstrapConfig();
    answerCompanionWith({ status: 200, body: '[]' });
    // The await rejects before values is assigned, so the map from the first load is still there.
    await expect(config.loadBootstrapConfig()).rejects.toThrow('Invalid JSON format in config response');
    expect(config.loaded).toBe(true);
    expect(config.get('DATABASE_ID')).toBe('db');
  });

  it('fails with the backend error when there is no session', async () => {
    const fetchMock = answerCompanionWith(CONFIG_OK);
    const noSession = refusal('User (role: guests) missing scopes (["account"])');
    mockBackend.account.createJWT.mockRejectedValue(noSession);
    const config = new ConfigService();
    // toBe asks for the very same error object, so the token failure has to come through
    // unwrapped, and before any request is sent.
    await expect(config.loadBootstrapConfig()).rejects.toBe(noSession);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(config.loaded).toBe(false);
  });

  it('loads a configuration that lacks a key; reading that key gives absent or a type error', async () => {
    const { UPDATE_NOW_COLLECTIONID: _dropped, ...rest } = TEST_CONFIG;
    answerCompanionWith({ status: 200, body: JSON.stringify(rest) });
    const config = new ConfigService();
    await config.loadBootstrapConfig();
    expect(config.loaded).toBe(true);
    expect(config.get('UPDATE_NOW_COLLECTIONID')).toBeUndefined();
    expect(() => config.text('UPDATE_NOW_COLLECTIONID')).toThrow(TypeError);
  });

  it('a second call fetches again and replaces the map; ensureLoaded does not', async () => {
    const fetchMock = answerCompanionWith(CONFIG_OK);
    const config = new ConfigService();
    await config.ensureLoaded();
    // The new answer is ready, but ensureLoaded finds the flag set and does not fetch, so
    // DATABASE_ID stays 'db' until loadBootstrapConfig is called directly.
    answerCompanionWith({ status: 200, body: JSON.stringify({ ...TEST_CONFIG, DATABASE_ID: 'other' }) });
    await config.ensureLoaded();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(config.get('DATABASE_ID')).toBe('db');
    await config.loadBootstrapConfig();
    expect(config.get('DATABASE_ID')).toBe('other');
  });

  it('reading never treats inherited names as keys', () => {
    // toString is inherited from Object.prototype, so a plain lookup would return a function even
    // on an empty map; get checks for an own property first.
    expect(new ConfigService().get('toString')).toBeUndefined();
  });
});
