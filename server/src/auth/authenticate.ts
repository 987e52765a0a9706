import type { FastifyRequest } from 'fastify';
import type { Backend } from '../backend/backend';
import { HttpError, TOO_MANY_REQUESTS, backendStatus } from '../httpError';
import type { TokenCache, VerifiedUser } from './tokenCache';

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

/** Verifies bearer tokens by asking the backend for their account, remembering the answer briefly. */
export function createAuthenticator(backend: Backend, cache: TokenCache) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new HttpError(401, NO_TOKEN);
    const cached = await cache.get(token);
    if (cached) {
      request.user = cached;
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
