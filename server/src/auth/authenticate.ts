import type { FastifyRequest } from 'fastify';
import type { Backend } from '../backend/backend';
import { HttpError, TOO_MANY_REQUESTS, backendStatus } from '../httpError';
import { tokenKey, type TokenCache, type VerifiedUser } from './tokenCache';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set once the bearer token is verified. */
    user: VerifiedUser;
  }
}

const NO_TOKEN = 'Sign in to continue: the request carries no token.';
export const SESSION_ENDED = 'Your session has expired or is invalid. Please sign in again.';

/** The token of an "Authorization: Bearer <jwt>" header, or none. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * Verifies bearer tokens by asking the backend for their account, remembering the answer briefly.
 * A remembered token in use is verified again in the background once half its time is spent, so
 * that someone using the app steadily is not held up by the check every few seconds.
 */
export function createAuthenticator(backend: Backend, cache: TokenCache) {
  /** Hashes of the tokens this instance is verifying again right now. */
  const renewing = new Set<string>();

  async function renew(token: string, user: VerifiedUser): Promise<void> {
    try {
      const account = await backend.accountOf(token);
      if (account.$id === user.id) await cache.set(token, user);
      else await cache.forget(token);
    } catch (error) {
      const status = backendStatus(error);
      // Refused now: no longer trusted. Unreachable or busy: the entry runs out as it would have.
      if (status !== undefined && status >= 400 && status < 500 && status !== 429) await cache.forget(token);
    }
  }

  return async function authenticate(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new HttpError(401, NO_TOKEN);
    const cached = await cache.lookup(token);
    if (cached) {
      request.user = cached.user;
      const key = cached.refreshDue ? tokenKey(token) : undefined;
      if (key !== undefined && !renewing.has(key)) {
        renewing.add(key);
        void renew(token, cached.user)
          .catch(() => undefined)
          .finally(() => renewing.delete(key));
      }
      return;
    }
    let account;
    try {
      account = await backend.accountOf(token);
    } catch (error) {
      const status = backendStatus(error);
      if (status === 429) throw new HttpError(429, TOO_MANY_REQUESTS);
      // Any other refusal of the token itself is the caller's problem; everything else is ours.
      if (status !== undefined && status >= 400 && status < 500) throw new HttpError(401, SESSION_ENDED);
      throw error;
    }
    const user = { id: account.$id };
    await cache.set(token, user);
    request.user = user;
  };
}
