/*
 * Works out whether a request comes from a holder of the API key, a signed-in user or a guest.
 * Credentials are tried in a fixed order: key, then JWT, then session secret. A wrong key or a bad
 * JWT throws and does not fall through to the next kind, whereas a session secret that matches no
 * session leaves the caller a guest.
 */
import type { FastifyRequest } from 'fastify';
import type { Caller } from '../context.js';
import { errors } from '../errors.js';
import { sameText } from './secrets.js';
import type { Accounts } from './store.js';

export function sessionCookieName(projectId: string): string {
  return `a_session_${projectId}`;
}

function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function cookieValue(cookieHeader: string | undefined, name: string): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    // Only the first '=' separates name from value, so a value may contain more of them: 'a=b=c'
    // gives 'b=c'.
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      const raw = part.slice(eq + 1).trim();
      try {
        return decodeURIComponent(raw);
      } catch {
        // A value that is not valid percent-encoding is used as it was sent.
        return raw;
      }
    }
  }
  return undefined;
}

/**
 * Expects a JSON object that maps cookie names to secrets. Anything else, such as an array or a
 * value that is not a string, counts as no session.
 */
function fallbackCookie(text: string | undefined, name: string): string | undefined {
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const value = (parsed as Record<string, unknown>)[name];
      return typeof value === 'string' && value ? value : undefined;
    }
  } catch {
    // A garbled fallback header is the same as none.
  }
  return undefined;
}

/** The session secret a request carries, from the cookie or the browser fallback header. */
export function sessionSecretOf(req: FastifyRequest, projectId: string): string | undefined {
  const name = sessionCookieName(projectId);
  return cookieValue(header(req, 'cookie'), name) ?? fallbackCookie(header(req, 'x-fallback-cookies'), name);
}

export function createCallerResolver(accounts: Accounts, apiKey: string, projectId: string) {
  return function resolveCaller(req: FastifyRequest): Caller {
    const key = header(req, 'x-appwrite-key');
    if (key) {
      if (!sameText(key, apiKey)) throw errors.unauthorized();
      return { kind: 'key' };
    }
    const jwt = header(req, 'x-appwrite-jwt');
    if (jwt) {
      const claims = accounts.verifyJwt(jwt);
      if (!claims) throw errors.jwtInvalid();
      return { kind: 'user', userId: claims.userId, sessionId: claims.sessionId };
    }
    // Server-side SDKs pass a user's session secret in X-Appwrite-Session.
    const secret = header(req, 'x-appwrite-session') || sessionSecretOf(req, projectId);
    if (secret) {
      const session = accounts.sessionBySecret(secret);
      if (session) return { kind: 'user', userId: session.user_id, sessionId: session.id };
    }
    return { kind: 'guest' };
  };
}
