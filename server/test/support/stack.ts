import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Account as WebAccount, Client as WebClient } from 'appwrite';
import { Account, Client, Databases, ID } from 'node-appwrite';
import { startBackend, type RunningBackend } from '@mivora/local-backend';
import { startServer, type RunningServer } from '../../src/index';
import { loadServerSettings, type ServerSettings } from '../../src/settings';

export interface Stack {
  backend: RunningBackend;
  server: RunningServer;
  settings: ServerSettings;
  /** API-key access to the backend, for fixtures and for checking what the server wrote. */
  admin: Databases;
  close(): Promise<void>;
}

/** A local backend on a free port with a temp data dir, and the companion server in front of it. */
export async function startStack(overrides: Partial<ServerSettings> = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivora-server-test-'));
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    apiKey: 'server-test-key',
    mockNumbers: new Map(),
    logLevel: 'silent',
    production: false,
  });
  const settings: ServerSettings = {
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
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let phoneCounter = 0;
function freshPhone(): string {
  phoneCounter += 1;
  return `+919${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(5, '0')}`;
}

export interface SignedIn {
  userId: string;
  jwt: string;
  /** A fresh token for the same session. */
  newJwt(): Promise<string>;
}

/**
 * Phone sign-in as the app does it: a phone token, the code from the local outbox, a session,
 * then a JWT from the account service — so the server's bearer check is the real one.
 */
export async function signIn(backend: RunningBackend, phone = freshPhone()): Promise<SignedIn> {
  const guest = new Client().setEndpoint(backend.endpoint).setProject(backend.projectId);
  const token = await new Account(guest).createPhoneToken({ userId: ID.unique(), phone });
  const outbox = (await (
    await fetch(`${backend.endpoint}/emulator/sms`, { headers: { 'X-Appwrite-Key': backend.apiKey } })
  ).json()) as { phone: string; code: string }[];
  const code = outbox.filter((entry) => entry.phone === phone).at(-1)?.code;
  if (!code) throw new Error(`no code sent to ${phone}`);
  const response = await fetch(`${backend.endpoint}/account/sessions/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-appwrite-project': backend.projectId },
    body: JSON.stringify({ userId: token.userId, secret: code }),
  });
  const fallback = response.headers.get('x-fallback-cookies');
  const secret = fallback ? (JSON.parse(fallback) as Record<string, string>)[`a_session_${backend.projectId}`] : undefined;
  if (response.status !== 201 || !secret) throw new Error(`sign-in failed: ${response.status}`);
  const account = new WebAccount(new WebClient().setEndpoint(backend.endpoint).setProject(backend.projectId).setSession(secret));
  const newJwt = async () => (await account.createJWT()).jwt;
  return { userId: token.userId, jwt: await newJwt(), newJwt };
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
