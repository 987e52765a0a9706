import { Client, Databases } from 'node-appwrite';
import { afterAll, beforeAll } from 'vitest';
import { signIn as signInThroughOutbox, startTestBackend, type TestBackend } from '@mivora/local-backend/testing';
import { startServer, type RunningServer } from '../../src/index';
import type { ServerSettings } from '../../src/settings';
import { testServerSettings } from '../../src/testing';

export interface Stack {
  backend: TestBackend;
  server: RunningServer;
  settings: ServerSettings;
  /** API-key access to the backend, for fixtures and for checking what the server wrote. */
  admin: Databases;
  close(): Promise<void>;
}

/** A local backend on a free port with a temp data dir, and the companion server in front of it. */
export async function startStack(overrides: Partial<ServerSettings> = {}): Promise<Stack> {
  const backend = await startTestBackend();
  const settings = testServerSettings(backend, overrides);
  const server = await startServer(settings);
  const adminClient = new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey);
  return {
    backend,
    server,
    settings,
    admin: new Databases(adminClient),
    async close() {
      await server.close();
      await backend.close();
    },
  };
}

/**
 * A stack for the calling test file: started before its tests, closed after them. The returned
 * object is filled in before the first test runs, so suites can hold it from the top.
 */
export function stackForSuite(overrides: Partial<ServerSettings> = {}): Stack {
  const stack = {} as Stack;
  let started: Stack | undefined;
  beforeAll(async () => {
    started = await startStack(overrides);
    Object.assign(stack, started);
  });
  afterAll(() => started?.close());
  return stack;
}

export interface SignedIn {
  userId: string;
  jwt: string;
  /** A fresh token for the same session. */
  newJwt(): Promise<string>;
}

/**
 * Phone sign-in as the app does it, then one JWT from the account service that the person's
 * requests share — so the server's bearer check is the real one.
 */
export async function signIn(backend: TestBackend, phone?: string): Promise<SignedIn> {
  const session = await signInThroughOutbox(backend, phone);
  return { userId: session.userId, jwt: await session.createJwt(), newJwt: session.createJwt };
}

export interface ApiAnswer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/** Calls the companion server the way the app does. */
export function apiClient(server: RunningServer, jwt: string | undefined) {
  async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, headers: Record<string, string> = {}): Promise<ApiAnswer<T>> {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        ...(method === 'POST' ? { 'Content-Type': 'application/json' } : { Accept: 'application/json' }),
        ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Left as text: the assertions say whether that was expected.
    }
    return { status: response.status, body: parsed as T };
  }
  return {
    get: <T = Record<string, unknown>>(path: string, headers?: Record<string, string>) => call<T>('GET', path, undefined, headers),
    post: <T = Record<string, unknown>>(path: string, body?: unknown, headers?: Record<string, string>) =>
      call<T>('POST', path, body, headers),
    delete: <T = Record<string, unknown>>(path: string, headers?: Record<string, string>) => call<T>('DELETE', path, undefined, headers),
  };
}
