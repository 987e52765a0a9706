import { loadServerSettings, type ServerSettings } from './settings';

/** Where a test reaches its backend. */
export interface TestBackendAccess {
  endpoint: string;
  projectId: string;
  apiKey: string;
}

/**
 * Settings for a server in front of a test backend: a free loopback port, no log output, the
 * backend's endpoint told to the app too, and nothing read from the environment.
 */
export function testServerSettings(backend: TestBackendAccess, overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...loadServerSettings({ BACKEND_API_KEY: backend.apiKey }),
    port: 0,
    host: '127.0.0.1',
    backendEndpoint: backend.endpoint,
    backendPublicEndpoint: backend.endpoint,
    projectId: backend.projectId,
    apiKey: backend.apiKey,
    logLevel: 'silent',
    ...overrides,
  };
}
