import { availableParallelism } from 'node:os';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localBackendData, localBackendDataAt, readLocalApiKey } from '@mivora/api/localBackendData';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface BackendSettings {
  port: number;
  host: string;
  dataDir: string;
  /** Undefined means "use the key kept in the data dir, making one on first start" (development only). */
  apiKey: string | undefined;
  /** Phone numbers that always receive the same sign-in code. */
  mockNumbers: Map<string, string>;
  /**
   * Sign-in codes one address may ask for in an hour, across all numbers, as the hosted backend's
   * abuse limits count callers as well as numbers; 0 for no limit.
   */
  codeRequestsPerAddress: number;
  schemaPath: string;
  /** Pino level; 'silent' in tests. */
  logLevel: string;
  production: boolean;
  /**
   * Start with no database, collections or bucket, to be provisioned through the management API
   * as a new hosted project is; what is provisioned is kept in the data dir.
   */
  empty: boolean;
  /** Threads that read document lists beside the event loop; 0 reads them on it. */
  readWorkers: number;
}

/** Settings after start-up: the API key is always known. */
export type ResolvedSettings = BackendSettings & { apiKey: string };

export function parseMockNumbers(text: string | undefined): Map<string, string> {
  const numbers = new Map<string, string>();
  for (const entry of (text ?? '').split(',')) {
    const trimmed = entry.trim();
    if (!trimmed) continue;
    const match = /^(\+\d{6,15}):(\d{6})$/.exec(trimmed);
    if (!match) throw new Error(`BACKEND_MOCK_NUMBERS: "${trimmed}" is not of the form +91XXXXXXXXXX:NNNNNN`);
    numbers.set(match[1], match[2]);
  }
  return numbers;
}

export const CODE_REQUESTS_PER_ADDRESS_PER_HOUR = 10;

/**
 * One reader for each list of the largest round the companion server asks for at once (the
 * feed's six), so no list of it waits behind another, leaving cores to the rest.
 */
const DEFAULT_READ_WORKERS = Math.max(1, Math.min(6, availableParallelism() - 2));

function parseCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0) throw new Error(`${name}: "${text}" is not a count`);
  return count;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 4000;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`BACKEND_PORT: "${text}" is not a port`);
  return port;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    port: parsePort(env.BACKEND_PORT),
    host: env.BACKEND_HOST || '127.0.0.1',
    dataDir: localBackendData(env).dir,
    apiKey: env.BACKEND_API_KEY || undefined,
    mockNumbers: parseMockNumbers(env.BACKEND_MOCK_NUMBERS),
    codeRequestsPerAddress: parseCount('BACKEND_CODE_REQUESTS_PER_ADDRESS', env.BACKEND_CODE_REQUESTS_PER_ADDRESS, CODE_REQUESTS_PER_ADDRESS_PER_HOUR),
    schemaPath: resolve(repoRoot, env.BACKEND_SCHEMA_PATH || 'appwrite.json'),
    logLevel: env.BACKEND_LOG_LEVEL || 'info',
    production: env.NODE_ENV === 'production',
    empty: env.BACKEND_EMPTY === '1',
    readWorkers: parseCount('BACKEND_READ_WORKERS', env.BACKEND_READ_WORKERS, DEFAULT_READ_WORKERS),
  };
}

/**
 * The configured key, or in development the one kept in the data dir (made on first start).
 * Production never gets a made-up key.
 */
export function resolveApiKey(settings: BackendSettings): string {
  if (settings.apiKey) return settings.apiKey;
  if (settings.production) throw new Error('BACKEND_API_KEY must be set in production');
  const data = localBackendDataAt(settings.dataDir);
  const kept = readLocalApiKey(data);
  if (kept) return kept;
  mkdirSync(data.dir, { recursive: true });
  const key = `standard_${randomBytes(32).toString('hex')}`;
  writeFileSync(data.apiKeyFile, key + '\n', { mode: 0o600 });
  return key;
}
