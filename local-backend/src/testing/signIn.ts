import { randomBytes } from 'node:crypto';
import { latestCode, type BackendAccess } from './outbox.js';

export interface TestSession {
  userId: string;
  phone: string;
  /** The session's secret, as a browser keeps it in its cookie. */
  sessionSecret: string;
  /** A new JWT of this session; the backend allows 100 per user an hour, so keep the ones made. */
  createJwt(): Promise<string>;
}

let phoneCounter = 0;

/** A number no other test of this process has used. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `+919${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(5, '0')}`;
}

async function call<T>(backend: BackendAccess, method: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${backend.endpoint}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Appwrite-Project': backend.projectId, ...headers },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T & { message?: string };
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${answer.message ?? ''}`);
  return { answer, headers: response.headers };
}

/** An account made with the API key, for fixtures that need a known id; sign in to it by its number. */
export async function createAccount(backend: BackendAccess, account: { userId: string; phone: string; name?: string }): Promise<void> {
  await call(backend, 'POST', '/users', account, { 'X-Appwrite-Key': backend.apiKey });
}

/**
 * Phone sign-in as the app does it: a phone token, the code from the outbox, a session. A number
 * that already has an account signs in to it.
 */
export async function signIn(backend: BackendAccess, phone = freshPhone()): Promise<TestSession> {
  const token = await call<{ userId: string }>(backend, 'POST', '/account/tokens/phone', {
    userId: randomBytes(10).toString('hex'),
    phone,
  });
  const userId = token.answer.userId;
  const session = await call(backend, 'POST', '/account/sessions/token', { userId, secret: await latestCode(backend, phone) });
  const cookieName = `a_session_${backend.projectId}`;
  const fallback = session.headers.get('x-fallback-cookies');
  const sessionSecret = fallback ? (JSON.parse(fallback) as Record<string, string>)[cookieName] : undefined;
  if (!sessionSecret) throw new Error('sign-in gave no session secret');
  const createJwt = async () =>
    (await call<{ jwt: string }>(backend, 'POST', '/account/jwts', {}, { 'X-Fallback-Cookies': JSON.stringify({ [cookieName]: sessionSecret }) }))
      .answer.jwt;
  return { userId, phone, sessionSecret, createJwt };
}
