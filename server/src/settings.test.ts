import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONFIG_KEYS } from '@mivora/api';
import { bootstrapConfiguration } from './configuration/bootstrapConfiguration';
import { localBackendDataAt } from '@mivora/api/localBackendData';
import { defaultIds, idVariableNames, loadServerSettings } from './settings';

const dataDir = mkdtempSync(join(tmpdir(), 'mivora-settings-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('loadServerSettings', () => {
  it('defaults every id to the one appwrite.json declares', () => {
    const schema = JSON.parse(readFileSync(resolve(__dirname, '../../appwrite.json'), 'utf8')) as {
      projectId: string;
      databases: { $id: string }[];
      collections: { $id: string }[];
      buckets: { $id: string }[];
    };
    const settings = loadServerSettings({ BACKEND_API_KEY: 'k' });
    const { databaseId, bucketId, ...collections } = defaultIds();
    expect(settings.projectId).toBe(schema.projectId);
    expect(databaseId).toBe(schema.databases[0].$id);
    expect(bucketId).toBe(schema.buckets[0].$id);
    expect(Object.values(collections).sort()).toEqual(schema.collections.map((c) => c.$id).sort());
  });

  it('takes every value from the environment', () => {
    const env: Record<string, string> = {
      API_PORT: '3100',
      BACKEND_ENDPOINT: 'http://backend.internal:4000/v1/',
      BACKEND_PUBLIC_ENDPOINT: 'https://api.example.com/v1',
      BACKEND_PROJECT_ID: 'prod',
      BACKEND_API_KEY: 'secret',
      CORS_ORIGINS: 'https://a.example, https://b.example',
    };
    for (const [field, name] of Object.entries(idVariableNames())) env[name] = `${field}-id`;
    const settings = loadServerSettings(env);
    expect(settings.port).toBe(3100);
    expect(settings.backendEndpoint).toBe('http://backend.internal:4000/v1');
    expect(settings.backendPublicEndpoint).toBe('https://api.example.com/v1');
    expect(settings.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(settings.ids.messages).toBe('messages-id');
    expect(settings.ids.bucketId).toBe('bucketId-id');
    const config = bootstrapConfiguration(settings);
    expect(Object.keys(config)).toEqual([...CONFIG_KEYS]);
    expect(config.APPWRITE_ENDPOINT).toBe('https://api.example.com/v1');
    expect(config.PROJECT_ID).toBe('prod');
    expect(config.STORAGE_BUCKETID).toBe('bucketId-id');
  });

  it('trusts a verified token for ten seconds unless told otherwise, and never past a minute', () => {
    expect(loadServerSettings({ BACKEND_API_KEY: 'k' }).tokenCacheMs).toBe(10_000);
    expect(loadServerSettings({ BACKEND_API_KEY: 'k', TOKEN_CACHE_MS: '0' }).tokenCacheMs).toBe(0);
    expect(() => loadServerSettings({ BACKEND_API_KEY: 'k', TOKEN_CACHE_MS: '60001' })).toThrow();
  });

  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['redis://127.0.0.1:6379', 'redis://127.0.0.1:6379'],
    ['rediss://user:secret@cache.example.com:6380/2', 'rediss://user:secret@cache.example.com:6380/2'],
  ])('shares limits through Redis at %j only when an address is set', (text, expected) => {
    expect(loadServerSettings({ BACKEND_API_KEY: 'k', REDIS_URL: text }).redisUrl).toBe(expected);
  });

  it.each(['http://cache.example.com', 'not an address :secret@'])('refuses REDIS_URL %j without repeating it', (text) => {
    expect(() => loadServerSettings({ BACKEND_API_KEY: 'k', REDIS_URL: text })).toThrow(/^REDIS_URL (is not an address|must be a redis)/);
    expect(() => loadServerSettings({ BACKEND_API_KEY: 'k', REDIS_URL: text })).not.toThrow(/secret/);
  });

  it('tells the app the server-side endpoint when no public one is set', () => {
    const settings = loadServerSettings({ BACKEND_API_KEY: 'k', BACKEND_ENDPOINT: 'http://127.0.0.1:4555/v1' });
    expect(settings.backendPublicEndpoint).toBe('http://127.0.0.1:4555/v1');
  });

  it('reads the local backend key from its data dir in development', () => {
    writeFileSync(localBackendDataAt(dataDir).apiKeyFile, 'standard_from_disk\n');
    expect(loadServerSettings({ BACKEND_DATA_DIR: dataDir }).apiKey).toBe('standard_from_disk');
  });

  it('refuses to start in production without a key, even with one on disk', () => {
    expect(() => loadServerSettings({ NODE_ENV: 'production', BACKEND_DATA_DIR: dataDir })).toThrow(/BACKEND_API_KEY/);
  });

  const production = {
    NODE_ENV: 'production',
    BACKEND_ENDPOINT: 'http://backend.internal/v1',
    BACKEND_PUBLIC_ENDPOINT: 'https://backend.example.com/v1',
    BACKEND_PROJECT_ID: 'prod',
    BACKEND_API_KEY: 'secret',
  };

  it.each([['BACKEND_ENDPOINT'], ['BACKEND_PROJECT_ID'], ['BACKEND_API_KEY']])('names %s when production lacks it', (name) => {
    expect(() => loadServerSettings({ ...production, [name]: '' })).toThrow(`${name} must be set in production`);
  });

  it('names every missing production setting at once', () => {
    expect(() => loadServerSettings({ NODE_ENV: 'production' })).toThrow(
      'BACKEND_ENDPOINT, BACKEND_PROJECT_ID, BACKEND_API_KEY must be set in production',
    );
  });

  it('starts in production with every setting given, telling phones only an https endpoint', () => {
    expect(loadServerSettings(production).backendPublicEndpoint).toBe('https://backend.example.com/v1');
    expect(() => loadServerSettings({ ...production, BACKEND_PUBLIC_ENDPOINT: '' })).toThrow(/must be an https address/);
  });

  it('says what is missing when there is no key anywhere', () => {
    const empty = mkdtempSync(join(tmpdir(), 'mivora-settings-empty-'));
    try {
      expect(() => loadServerSettings({ BACKEND_DATA_DIR: empty })).toThrow(/BACKEND_API_KEY is not set/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it.each([
    [{ API_PORT: 'eighty' }, /API_PORT/],
    [{ API_PORT: '70000' }, /API_PORT/],
    [{ BACKEND_ENDPOINT: 'localhost:4000' }, /BACKEND_ENDPOINT/],
    [{ BACKEND_ENDPOINT: 'ftp://x/v1' }, /BACKEND_ENDPOINT/],
    [{ APP_TIME_ZONE: 'Mars/Olympus' }, /APP_TIME_ZONE/],
    [{ TOKEN_CACHE_MS: '600000' }, /TOKEN_CACHE_MS/],
    [{ SHUTDOWN_TIMEOUT_MS: 'soon' }, /SHUTDOWN_TIMEOUT_MS/],
  ])('refuses %o', (env, message) => {
    expect(() => loadServerSettings({ BACKEND_API_KEY: 'k', ...env })).toThrow(message);
  });
});
