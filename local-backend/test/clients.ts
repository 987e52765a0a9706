import { Account, Client as WebClient, Databases as WebDatabases, ID } from 'appwrite';
import { AppwriteException, Client as ServerClient, Databases as ServerDatabases, Users } from 'node-appwrite';

export interface Endpoint {
  endpoint: string;
  apiKey: string;
  projectId: string;
}

export interface SmsEntry {
  phone: string;
  code: string;
  userId: string;
  createdAt: string;
}

export function adminClient(b: Endpoint) {
  const client = new ServerClient().setEndpoint(b.endpoint).setProject(b.projectId).setKey(b.apiKey);
  return { client, databases: new ServerDatabases(client), users: new Users(client) };
}

export function guestClient(b: Endpoint) {
  const client = new WebClient().setEndpoint(b.endpoint).setProject(b.projectId);
  return { client, account: new Account(client), databases: new WebDatabases(client) };
}

export async function outbox(b: Endpoint): Promise<SmsEntry[]> {
  const res = await fetch(`${b.endpoint}/emulator/sms`, { headers: { 'X-Appwrite-Key': b.apiKey } });
  if (!res.ok) throw new Error(`outbox: ${res.status}`);
  return (await res.json()) as SmsEntry[];
}

export async function latestCode(b: Endpoint, phone: string): Promise<string> {
  const entry = (await outbox(b)).filter((s) => s.phone === phone).at(-1);
  if (!entry) throw new Error(`no code sent to ${phone}`);
  return entry.code;
}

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

let phoneCounter = 0;
export function freshPhone(): string {
  phoneCounter += 1;
  return `+9170000${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(2, '0')}`.slice(0, 13);
}

/** Phone sign-in exactly as the app does it, reading the code from the local outbox. */
export async function signIn(b: Endpoint, phone = freshPhone()): Promise<SignedIn> {
  const guest = guestClient(b);
  const token = await guest.account.createPhoneToken({ userId: ID.unique(), phone });
  const code = await latestCode(b, phone);
  const { res, sessionSecret } = await createSessionRaw(b, token.userId, code);
  if (res.status !== 201 || !sessionSecret) throw new Error(`sign-in failed: ${res.status}`);
  const client = new WebClient().setEndpoint(b.endpoint).setProject(b.projectId);
  client.setCookie(`a_session_${b.projectId}=${sessionSecret}`);
  return { userId: token.userId, sessionSecret, client, account: new Account(client), databases: new WebDatabases(client) };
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
