import type { ConfigKey } from '@mivora/api';
import { localBackendData, readLocalApiKey } from '@mivora/api/localBackendData';

/** Ids of the database, collections and bucket; defaults equal appwrite.json. */
export interface ResourceIds {
  databaseId: string;
  completionStatus: string;
  users: string;
  biodata: string;
  images: string;
  hobbies: string;
  prompts: string;
  locations: string;
  preferences: string;
  settings: string;
  connections: string;
  messages: string;
  messageInbox: string;
  notifications: string;
  updateNow: string;
  blocks: string;
  reports: string;
  bucketId: string;
}

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface ServerSettings {
  port: number;
  host: string;
  /** The server's own way to the backend, ending in /v1. */
  backendEndpoint: string;
  /** The endpoint the app is told to use. */
  backendPublicEndpoint: string;
  projectId: string;
  apiKey: string;
  ids: ResourceIds;
  /** Origins allowed to call from a browser; '*' echoes any origin. */
  corsOrigins: string[];
  /** Zone of the wall-clock times people pick for dates, and of "today" for ages. */
  timeZone: string;
  invitationRateLimit: RateLimit;
  sendRateLimit: RateLimit;
  /** How long a verified bearer token is trusted without asking the backend again (at most a minute). */
  tokenCacheMs: number;
  /**
   * Where the limits and verified tokens every instance shares are kept; without it each
   * instance keeps its own in memory.
   */
  redisUrl: string | undefined;
  logLevel: string;
  production: boolean;
  /** How long in-flight requests may take to finish after a stop signal. */
  shutdownTimeoutMs: number;
}

/** Settings with no safe default outside local development: production names each one. */
export const PRODUCTION_REQUIRED = ['BACKEND_ENDPOINT', 'BACKEND_PROJECT_ID', 'BACKEND_API_KEY'] as const;

/** Collections only the server reads: the app is never told their ids. */
type ServerOnlyIdVariable = 'BLOCKS_COLLECTIONID' | 'REPORTS_COLLECTIONID';

/**
 * The configuration key of each id, which is also its environment variable, next to its
 * default. The keys are the shared ones the app reads, so a key renamed there fails here.
 */
const ID_VARIABLES: Record<keyof ResourceIds, [Exclude<ConfigKey, 'APPWRITE_ENDPOINT' | 'PROJECT_ID'> | ServerOnlyIdVariable, string]> = {
  databaseId: ['DATABASE_ID', 'mivora'],
  completionStatus: ['COMPLETION_STATUS_COLLECTIONID', 'completion_status'],
  users: ['USERS_COLLECTIONID', 'users'],
  biodata: ['BIODATA_COLLECTIONID', 'biodata'],
  images: ['IMAGE_COLLECTIONID', 'images'],
  hobbies: ['HOBBIES_COLLECTIONID', 'hobbies'],
  prompts: ['PROMPTS_COLLECTIONID', 'prompts'],
  locations: ['LOCATION_COLLECTIONID', 'locations'],
  preferences: ['PREFERENCE_COLLECTIONID', 'preferences'],
  settings: ['SETTINGS_COLLECTIONID', 'settings'],
  connections: ['CONNECTIONS_COLLECTIONID', 'connections'],
  messages: ['MESSAGES_COLLECTIONID', 'messages'],
  messageInbox: ['MESSAGE_INBOX_COLLECTIONID', 'message_inbox'],
  notifications: ['NOTIFICATIONS_COLLECTIONID', 'notifications'],
  updateNow: ['UPDATE_NOW_COLLECTIONID', 'update_now'],
  blocks: ['BLOCKS_COLLECTIONID', 'blocks'],
  reports: ['REPORTS_COLLECTIONID', 'reports'],
  bucketId: ['STORAGE_BUCKETID', 'photos'],
};

export const DEFAULT_PROJECT_ID = 'mivora';
export const DEFAULT_BACKEND_ENDPOINT = 'http://localhost:4000/v1';
const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export function defaultIds(): ResourceIds {
  return Object.fromEntries(Object.entries(ID_VARIABLES).map(([field, [, value]]) => [field, value])) as unknown as ResourceIds;
}

export function idVariableNames(): Record<keyof ResourceIds, ConfigKey | ServerOnlyIdVariable> {
  return Object.fromEntries(Object.entries(ID_VARIABLES).map(([field, [name]]) => [field, name])) as Record<
    keyof ResourceIds,
    ConfigKey | ServerOnlyIdVariable
  >;
}

function parseInteger(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name}: "${text}" is not a whole number from ${min} to ${max}`);
  }
  return value;
}

function parseEndpoint(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name}: "${text}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name}: "${text}" is not an http(s) address`);
  return text.replace(/\/+$/, '');
}

function parseRedisUrl(text: string | undefined): string | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The address may carry a password: it is not repeated in the message.
    throw new Error('REDIS_URL is not an address');
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') throw new Error('REDIS_URL must be a redis:// or rediss:// address');
  return value;
}

function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`APP_TIME_ZONE: "${zone}" is not a time zone`);
  }
  return zone;
}

/**
 * The development key the local backend keeps in its data dir. Production never falls back to it.
 */
function resolveApiKey(env: NodeJS.ProcessEnv, production: boolean): string {
  const configured = env.BACKEND_API_KEY?.trim();
  if (configured) return configured;
  if (production) throw new Error('BACKEND_API_KEY must be set in production');
  const data = localBackendData(env);
  const kept = readLocalApiKey(data);
  if (kept) return kept;
  throw new Error(`BACKEND_API_KEY is not set and the local backend has no key in ${data.dir} yet; start the backend first`);
}

/** Production refuses to start on a local default, naming every setting that is missing at once. */
function checkProductionSettings(env: NodeJS.ProcessEnv): void {
  const missing = PRODUCTION_REQUIRED.filter((name) => !env[name]?.trim());
  if (missing.length > 0) throw new Error(`${missing.join(', ')} must be set in production`);
}

/** Phones only talk TLS in production, so the endpoint they are told must be https. */
function checkPublicEndpoint(endpoint: string, production: boolean): string {
  if (production && new URL(endpoint).protocol !== 'https:') {
    throw new Error(`BACKEND_PUBLIC_ENDPOINT: "${endpoint}" must be an https address in production (the app is told it)`);
  }
  return endpoint;
}

export function loadServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const production = env.NODE_ENV === 'production';
  if (production) checkProductionSettings(env);
  const backendEndpoint = parseEndpoint('BACKEND_ENDPOINT', env.BACKEND_ENDPOINT || DEFAULT_BACKEND_ENDPOINT);
  const ids = defaultIds();
  for (const [field, [name]] of Object.entries(ID_VARIABLES) as [keyof ResourceIds, [string, string]][]) {
    const value = env[name]?.trim();
    if (value) ids[field] = value;
  }
  const corsText = env.CORS_ORIGINS?.trim();
  return {
    port: parseInteger('API_PORT', env.API_PORT, 3000, 0, 65535),
    host: env.API_HOST || '127.0.0.1',
    backendEndpoint,
    backendPublicEndpoint: checkPublicEndpoint(
      parseEndpoint('BACKEND_PUBLIC_ENDPOINT', env.BACKEND_PUBLIC_ENDPOINT || backendEndpoint),
      production,
    ),
    projectId: env.BACKEND_PROJECT_ID?.trim() || DEFAULT_PROJECT_ID,
    apiKey: resolveApiKey(env, production),
    ids,
    corsOrigins: corsText
      ? corsText
          .split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
    timeZone: checkTimeZone(env.APP_TIME_ZONE || 'Asia/Kolkata'),
    invitationRateLimit: {
      max: parseInteger('INVITATION_RATE_LIMIT', env.INVITATION_RATE_LIMIT, 60, 1, 1_000_000),
      windowMs: 60_000,
    },
    sendRateLimit: {
      max: parseInteger('SEND_RATE_LIMIT', env.SEND_RATE_LIMIT, 120, 1, 1_000_000),
      windowMs: 60_000,
    },
    tokenCacheMs: parseInteger('TOKEN_CACHE_MS', env.TOKEN_CACHE_MS, 10_000, 0, 60_000),
    redisUrl: parseRedisUrl(env.REDIS_URL),
    logLevel: env.LOG_LEVEL || 'info',
    production,
    shutdownTimeoutMs: parseInteger('SHUTDOWN_TIMEOUT_MS', env.SHUTDOWN_TIMEOUT_MS, 10_000, 0, 600_000),
  };
}
