/*
 * Turns three environment variables into one settings object, with defaults for those unset or
 * blank. Both addresses lose trailing slashes and go through requireSecureAddress, which has to
 * accept the defaults too. The result is resolved on the first buildSettings call and shared by
 * later ones.
 */
import { requireSecureAddress } from './secureAddress';

// Each variable is read by its literal name so the bundler can inline it at build time.
const DEFAULT_BACKEND_ENDPOINT = 'http://localhost:4000/v1';
const DEFAULT_BACKEND_PROJECT_ID = 'mivora';
const DEFAULT_API_BASE_URL = 'http://localhost:3000';

export interface BuildSettings {
  backendEndpoint: string;
  backendProjectId: string;
  apiBaseUrl: string;
}

function orDefault(value: string | undefined, fallback: string): string {
  // A value of spaces alone counts as unset; others are trimmed.
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export function resolveBuildSettings(env: {
  EXPO_PUBLIC_BACKEND_ENDPOINT?: string;
  EXPO_PUBLIC_BACKEND_PROJECT_ID?: string;
  EXPO_PUBLIC_API_BASE_URL?: string;
}): BuildSettings {
  // Slashes go before the suffix check, so an endpoint ending in "/v1//" becomes "/v1" and passes.
  const backendEndpoint = orDefault(env.EXPO_PUBLIC_BACKEND_ENDPOINT, DEFAULT_BACKEND_ENDPOINT).replace(/\/+$/, '');
  if (!backendEndpoint.endsWith('/v1')) {
    throw new Error(`EXPO_PUBLIC_BACKEND_ENDPOINT must end in /v1: ${backendEndpoint}`);
  }
  return {
    backendEndpoint: requireSecureAddress('EXPO_PUBLIC_BACKEND_ENDPOINT', backendEndpoint),
    backendProjectId: orDefault(env.EXPO_PUBLIC_BACKEND_PROJECT_ID, DEFAULT_BACKEND_PROJECT_ID),
    apiBaseUrl: requireSecureAddress('EXPO_PUBLIC_API_BASE_URL', orDefault(env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_API_BASE_URL).replace(/\/+$/, '')),
  };
}

let cached: BuildSettings | undefined;

export function buildSettings(): BuildSettings {
  // If resolving throws, `cached` stays undefined and the next call tries again.
  cached ??= resolveBuildSettings({
    EXPO_PUBLIC_BACKEND_ENDPOINT: process.env.EXPO_PUBLIC_BACKEND_ENDPOINT,
    EXPO_PUBLIC_BACKEND_PROJECT_ID: process.env.EXPO_PUBLIC_BACKEND_PROJECT_ID,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  });
  return cached;
}
