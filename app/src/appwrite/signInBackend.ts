import { applicationId } from 'expo-application';
import { Platform } from 'react-native';

import { buildSettings } from '../services/buildSettings';
import { BackendCallException } from './errors';

/*
 * The backend calls of the start gate and the sign-in screens, made the way the SDK
 * (react-native-appwrite 0.31) makes them — same headers, body, credentials, session cookie
 * fallback and failures — but without it, so that the first screen's script leaves the SDK to
 * the pages after sign-in. The methods have the SDK's names and parameters; every other call
 * goes through the SDK's clients.
 */

/** The headers every SDK request carries. */
const SDK_HEADERS = {
  'x-sdk-name': 'React Native',
  'x-sdk-platform': 'client',
  'x-sdk-language': 'reactnative',
  'x-sdk-version': '0.31.0',
  'X-Appwrite-Response-Format': '1.9.5',
};

type Method = 'GET' | 'POST' | 'DELETE';

/** A GET's parameters as the SDK puts them in the address: arrays as `name[0]`, `name[1]`, ... */
function flatten(params: Record<string, unknown>, prefix = ''): [string, string][] {
  return Object.entries(params).flatMap(([key, value]): [string, string][] => {
    const name = prefix ? `${prefix}[${key}]` : key;
    return Array.isArray(value) ? flatten({ ...value }, name) : [[name, String(value)]];
  });
}

/**
 * One request. These answers carry no integer beyond 2^53, so the platform's JSON parser reads
 * them as the SDK's exact one would.
 */
async function call<T>(method: Method, path: string, params: Record<string, unknown> = {}): Promise<T> {
  const { backendEndpoint, backendProjectId } = buildSettings();
  const url = new URL(backendEndpoint + path);
  const headers: Record<string, string> = { ...SDK_HEADERS, 'X-Appwrite-Project': backendProjectId };
  // A phone app names itself by its package id; a browser sends its own Origin instead.
  headers.Origin = `appwrite-${Platform.OS}://${applicationId ?? ''}`;
  const options: RequestInit = { method, headers, credentials: 'include' };
  if (method === 'GET') for (const [key, value] of flatten(params)) url.searchParams.append(key, value);
  else {
    headers['content-type'] = 'application/json';
    options.body = JSON.stringify(params);
  }
  try {
    const response = await fetch(url.toString(), options);
    response.headers.get('x-appwrite-warning')?.split(';').forEach((warning) => console.warn('Warning: ' + warning));
    const json = response.headers.get('content-type')?.includes('application/json') ?? false;
    const text = await response.text();
    const data = (json ? JSON.parse(text) : { message: text }) as Record<string, unknown> | null;
    if (response.status >= 400) {
      const message = data?.message as string;
      throw new BackendCallException(message, response.status, data?.type as string, json ? JSON.stringify(data) : message);
    }
    const cookieFallback = response.headers.get('X-Fallback-Cookies');
    if (typeof window !== 'undefined' && window.localStorage && cookieFallback) window.localStorage.setItem('cookieFallback', cookieFallback);
    return data as T;
  } catch (error) {
    if (error instanceof BackendCallException) throw error;
    throw new BackendCallException((error as Error).message);
  }
}

const documentsPath = (databaseId: string, collectionId: string) => `/databases/${databaseId}/collections/${collectionId}/documents`;

/** The gate's and sign-in's calls, by the SDK's names and parameters. */
export interface SignInBackend {
  account: {
    get(): Promise<{ $id: string }>;
    createPhoneToken(params: { userId: string; phone: string }): Promise<{ userId: string }>;
    createSession(params: { userId: string; secret: string }): Promise<unknown>;
    deleteSession(params: { sessionId: string }): Promise<unknown>;
    createJWT(): Promise<{ jwt: string }>;
  };
  databases: {
    listDocuments(params: { databaseId: string; collectionId: string; queries?: string[] }): Promise<{ total: number; documents: Record<string, unknown>[] }>;
    createDocument(params: { databaseId: string; collectionId: string; documentId: string; data: object }): Promise<unknown>;
  };
}

const backend: SignInBackend = {
  account: {
    get: () => call('GET', '/account'),
    createPhoneToken: ({ userId, phone }) => call('POST', '/account/tokens/phone', { userId, phone }),
    createSession: ({ userId, secret }) => call('POST', '/account/sessions/token', { userId, secret }),
    deleteSession: ({ sessionId }) => call('DELETE', `/account/sessions/${sessionId}`),
    createJWT: () => call('POST', '/account/jwts'),
  },
  databases: {
    listDocuments: ({ databaseId, collectionId, queries }) =>
      call('GET', documentsPath(databaseId, collectionId), queries === undefined ? {} : { queries }),
    createDocument: ({ databaseId, collectionId, documentId, data }) => call('POST', documentsPath(databaseId, collectionId), { documentId, data }),
  },
};

/** The calls of the main client's session, made without the SDK. */
export function signInBackend(): SignInBackend {
  return backend;
}

/** The SDK's `Query.equal` as it writes it. */
export function equalQuery(attribute: string, value: string): string {
  return JSON.stringify({ method: 'equal', attribute, values: [value] });
}
