/*
 * Makes and checks the secret values behind accounts: digests, random secrets, login codes and
 * HS256 tokens. Signing encodes a header and the claims as base64url and appends an HMAC over
 * both; verifying recomputes that HMAC before it parses either part. The JWT functions build on
 * the general claims functions, and verifyJwt adds the checks of claim types and expiry.
 */
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/**
 * Equal input gives an equal digest, which lets the store find a session by its hash.
 */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function randomSecret(): string {
  return randomBytes(32).toString('hex');
}

/**
 * The upper bound of randomInt is exclusive, so codes run from 000000 to 999999. Padding keeps the
 * length fixed: 42 becomes 000042.
 */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first.
 */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export interface JwtClaims {
  userId: string;
  sessionId: string;
  exp: number;
}

/** HS256 token of any claims; the signing secret never leaves the data dir. */
export function signClaims(claims: object, key: string): string {
  const head = base64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  // iat follows the spread, so it overrides an iat among the given claims.
  const body = base64url(JSON.stringify({ ...claims, iat: Math.floor(Date.now() / 1000) }));
  const signature = createHmac('sha256', key).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** The claims of an HS256 token signed with `key`, unchecked otherwise; null when the signature fails. */
export function verifiedClaims(token: string, key: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = createHmac('sha256', key).update(`${parts[0]}.${parts[1]}`).digest('base64url');
  if (!sameText(expected, parts[2])) return null;
  try {
    const head = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: string };
    if (head.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
    return claims && typeof claims === 'object' && !Array.isArray(claims) ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function signJwt(claims: JwtClaims, key: string): string {
  return signClaims(claims, key);
}

/**
 * A token ends in the very second exp names: with exp 1000 it passes at 999 and fails at 1000.
 */
export function verifyJwt(token: string, key: string, nowSeconds = Math.floor(Date.now() / 1000)): JwtClaims | null {
  const claims = verifiedClaims(token, key);
  if (!claims) return null;
  if (typeof claims.userId !== 'string' || typeof claims.sessionId !== 'string' || typeof claims.exp !== 'number') return null;
  if (claims.exp <= nowSeconds) return null;
  return { userId: claims.userId, sessionId: claims.sessionId, exp: claims.exp };
}
