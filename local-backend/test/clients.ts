import { Account, Client as WebClient, Databases as WebDatabases } from 'appwrite';
import { AppwriteException, Client as ServerClient, Databases as ServerDatabases, Users } from 'node-appwrite';
import { signIn as signInThroughOutbox } from '../src/testing/index.js';

export interface Endpoint {
  endpoint: string;
  apiKey: string;
  projectId: string;
}

export function adminClient(b: Endpoint) {
  const client = new ServerClient().setEndpoint(b.endpoint).setProject(b.projectId).setKey(b.apiKey);
  return { client, databases: new ServerDatabases(client), users: new Users(client) };
}

export function guestClient(b: Endpoint) {
  const client = new WebClient().setEndpoint(b.endpoint).setProject(b.projectId);
  return { client, account: new Account(client), databases: new WebDatabases(client) };
}

export { freshPhone, latestCode, readOutbox as outbox } from '../src/testing/index.js';

/** Raw session creation, to see the cookie and fallback headers a browser would get. */
export async function createSessionRaw(b: Endpoint, userId: string, secret: string) {
  const res = await fetch(`${b.endpoint}/account/sessions/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-appwrite-project': b.projectId },
    body: JSON.stringify({ userId, secret }),
  });
  const fallback = res.headers.get('x-fallback-cookies');
  const sessionSecret = fallback ? (JSON.parse(fallback) as Record<string, string>)[`a_session_${b.projectId}`] : undefined;
  return { res, body: (await res.json()) as Record<string, unknown>, setCookie: res.headers.get('set-cookie'), sessionSecret };
}

export interface SignedIn {
  userId: string;
  sessionSecret: string;
  client: WebClient;
  account: Account;
  databases: WebDatabases;
}

/** Phone sign-in exactly as the app does it, reading the code from the local outbox; the SDK clients of the session. */
export async function signIn(b: Endpoint, phone?: string): Promise<SignedIn> {
  const { userId, sessionSecret } = await signInThroughOutbox(b, phone);
  const client = new WebClient().setEndpoint(b.endpoint).setProject(b.projectId);
  client.setCookie(`a_session_${b.projectId}=${sessionSecret}`);
  return { userId, sessionSecret, client, account: new Account(client), databases: new WebDatabases(client) };
}

/** The error a call is refused with; fails the test when the call succeeds. */
export async function rejection(promise: Promise<unknown>): Promise<AppwriteException> {
  try {
    await promise;
  } catch (error) {
    return error as AppwriteException;
  }
  throw new Error('expected the call to fail');
}
