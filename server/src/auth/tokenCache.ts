import { createHash } from 'node:crypto';

export interface VerifiedUser {
  id: string;
}

/** Seconds-since-epoch "exp" claim of a JWT, read without checking the signature (the backend did that). */
export function jwtExpiry(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp?: unknown };
    return typeof claims.exp === 'number' && Number.isFinite(claims.exp) ? claims.exp : undefined;
  } catch {
    return undefined;
  }
}

/** A token's cache key: its hash, never the token itself. */
export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** How long a token verified now may be trusted: the cache's time, never past the token's own expiry. */
export function trustMs(token: string, ttlMs: number, now: number): number {
  const exp = jwtExpiry(token);
  return Math.min(ttlMs, exp === undefined ? Infinity : exp * 1000 - now);
}

/**
 * Whether a token in use should be verified again already, in the background: once half its
 * trust is spent, when a new verification would trust it for longer (not when the token itself
 * is about to expire). A person who keeps using the app is then never held up by the check,
 * while no request is ever served on a verification older than the cache's time.
 */
export function refreshDue(token: string, trustLeftMs: number, ttlMs: number, now: number): boolean {
  return trustLeftMs < ttlMs / 2 && trustMs(token, ttlMs, now) > trustLeftMs + 1000;
}

/** A cached verification and whether it is time to renew it. */
export interface CachedToken {
  user: VerifiedUser;
  refreshDue: boolean;
}

/**
 * Tokens the backend has vouched for, so that a person's next requests skip asking it again.
 * Once an account signs out or is deleted, `forgetUser` ends every token of it at once; a
 * verification that was still running then is not kept either.
 */
export interface TokenCache {
  get(token: string): Promise<VerifiedUser | undefined>;
  /** As `get`, telling also whether the verification is due to be renewed. */
  lookup(token: string): Promise<CachedToken | undefined>;
  set(token: string, user: VerifiedUser): Promise<void>;
  /** Ends one token, which the backend no longer accepts. */
  forget(token: string): Promise<void>;
  forgetUser(userId: string): Promise<void>;
}

interface Entry {
  user: VerifiedUser;
  expiresAt: number;
}

/** One instance's cache, kept by token hash for at most `ttlMs`. */
export class MemoryTokenCache implements TokenCache {
  private readonly entries = new Map<string, Entry>();
  /** Accounts that signed out within the last `ttlMs`, with when that ends. */
  private readonly signedOut = new Map<string, number>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  async get(token: string): Promise<VerifiedUser | undefined> {
    return (await this.lookup(token))?.user;
  }

  async lookup(token: string): Promise<CachedToken | undefined> {
    const key = tokenKey(token);
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const now = this.now();
    if (entry.expiresAt <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return { user: entry.user, refreshDue: refreshDue(token, entry.expiresAt - now, this.ttlMs, now) };
  }

  async forget(token: string): Promise<void> {
    this.entries.delete(tokenKey(token));
  }

  async set(token: string, user: VerifiedUser): Promise<void> {
    const now = this.now();
    const until = this.signedOut.get(user.id);
    if (until !== undefined) {
      if (until > now) return;
      this.signedOut.delete(user.id);
    }
    const ms = trustMs(token, this.ttlMs, now);
    if (ms <= 0) return;
    const key = tokenKey(token);
    this.entries.delete(key);
    evictOldest(this.entries, this.maxEntries);
    this.entries.set(key, { user, expiresAt: now + ms });
  }

  async forgetUser(userId: string): Promise<void> {
    for (const [key, entry] of this.entries) {
      if (entry.user.id === userId) this.entries.delete(key);
    }
    if (this.ttlMs <= 0) return;
    this.signedOut.delete(userId);
    evictOldest(this.signedOut, this.maxEntries);
    this.signedOut.set(userId, this.now() + this.ttlMs);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Makes room for one more: maps iterate in insertion order, so the first key is the oldest. */
function evictOldest(map: Map<string, unknown>, max: number): void {
  while (map.size >= max) {
    const oldest = map.keys().next().value;
    if (oldest === undefined) return;
    map.delete(oldest);
  }
}
