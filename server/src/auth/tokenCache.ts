import { createHash } from 'node:crypto';

export interface VerifiedUser {
  id: string;
}

interface Entry {
  user: VerifiedUser;
  expiresAt: number;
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

/**
 * Tokens the backend has vouched for, kept by their hash (never the token itself) for at most
 * `ttlMs` and never past the token's own expiry.
 */
export class TokenCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  static keyOf(token: string): string {
    return createHash('sha256').update(token).digest('hex');
  }

  get(token: string): VerifiedUser | undefined {
    const key = TokenCache.keyOf(token);
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.user;
  }

  set(token: string, user: VerifiedUser): void {
    if (this.ttlMs <= 0) return;
    const now = this.now();
    const exp = jwtExpiry(token);
    const expiresAt = Math.min(now + this.ttlMs, exp === undefined ? Infinity : exp * 1000);
    if (expiresAt <= now) return;
    const key = TokenCache.keyOf(token);
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      // Maps iterate in insertion order: the first key is the oldest.
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, { user, expiresAt });
  }

  get size(): number {
    return this.entries.size;
  }
}
