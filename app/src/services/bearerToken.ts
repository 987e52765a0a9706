import { signInBackend } from '../appwrite/signInBackend';
import { onProcessReset } from '../core/processState';

/** The backend's account tokens live 15 minutes; one whose expiry cannot be read is kept that long. */
export const TOKEN_LIFETIME_MS = 15 * 60 * 1000;
/** A token is replaced this long before it expires, so a request never carries one that lapses in flight. */
export const RENEW_BEFORE_EXPIRY_MS = 60 * 1000;

/** The expiry ("exp", seconds) of a JWT in milliseconds, or undefined when it cannot be read. */
export function jwtExpiryMs(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '=');
    const claims: unknown = JSON.parse(atob(base64));
    const exp = (claims as { exp?: unknown } | null)?.exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

export interface BearerTokenHolder {
  /** A token valid for at least another minute: the held one, or a new one. */
  get(): Promise<string>;
  /**
   * Sends with the held token; when the server answers 401 the token is dropped and the
   * request is sent once more with a new one.
   */
  authorized<R extends { status: number }>(send: (token: string) => Promise<R>): Promise<R>;
  /** The held token, if one is held; never makes one. */
  current(): string | undefined;
  /** Forgets the held token (sign-in, sign-out, tests). */
  reset(): void;
}

/**
 * Holds one account token for every companion request. The hosted backend allows about 100
 * token creations per user per hour, so a token per request would lock an active user out.
 */
export function createBearerTokenHolder(create: () => Promise<string>, now: () => number = Date.now): BearerTokenHolder {
  let held: { token: string; renewAt: number } | undefined;
  let creating: Promise<string> | undefined;
  // Bumped by reset, so a creation started for a previous session is not kept.
  let generation = 0;

  const createShared = (): Promise<string> => {
    if (creating) return creating;
    const started = generation;
    const createdAt = now();
    const pending = create().then(
      (token) => {
        if (started === generation) {
          const expiresAt = jwtExpiryMs(token) ?? createdAt + TOKEN_LIFETIME_MS;
          held = { token, renewAt: expiresAt - RENEW_BEFORE_EXPIRY_MS };
        }
        return token;
      },
    );
    creating = pending;
    const clear = () => {
      if (creating === pending) creating = undefined;
    };
    pending.then(clear, clear);
    return pending;
  };

  const get = async (): Promise<string> => {
    if (held && now() < held.renewAt) return held.token;
    held = undefined;
    return createShared();
  };

  return {
    get,
    async authorized(send) {
      const token = await get();
      const response = await send(token);
      if (response.status !== 401) return response;
      // Another caller may already have replaced it; drop only the one that was refused.
      if (held?.token === token) held = undefined;
      return send(await get());
    },
    current() {
      return held?.token;
    },
    reset() {
      held = undefined;
      creating = undefined;
      generation += 1;
    },
  };
}

/** The holder of the process, bound to the main client's session. */
export const bearerToken = createBearerTokenHolder(async () => {
  const { jwt } = await signInBackend().account.createJWT();
  return jwt;
});
onProcessReset(() => bearerToken.reset());
