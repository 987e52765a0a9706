/*
 * Turns rows of the account store into the JSON that clients receive. The rows hold flags as 0 or
 * 1 and labels and prefs as JSON text, so the mapping compares with 1 and parses; nullable columns
 * become empty strings. Properties with no column behind them get fixed values, which keeps the
 * shape of an answer the same for every row.
 */
import type { SessionRow, UserRow } from './store.js';

/** A user as the hosted backend answers it; `targets` are the user's messaging targets. */
export function userModel(row: UserRow, targets: unknown[] = []) {
  return {
    $id: row.id,
    $createdAt: row.created_at,
    $updatedAt: row.updated_at,
    name: row.name,
    registration: row.created_at,
    status: row.status === 1,
    labels: JSON.parse(row.labels) as string[],
    passwordUpdate: '',
    email: row.email ?? '',
    phone: row.phone ?? '',
    emailVerification: row.email_verified === 1,
    phoneVerification: row.phone_verified === 1,
    mfa: false,
    prefs: JSON.parse(row.prefs) as Record<string, unknown>,
    targets,
    accessedAt: row.accessed_at,
  };
}

/**
 * The row holds only the secret's hash, so the plain secret appears just when the caller passes it
 * in. Whether the session is current is also decided by the caller, by comparing ids.
 */
export function sessionModel(row: SessionRow, current: boolean, secret = '') {
  return {
    $id: row.id,
    $createdAt: row.created_at,
    $updatedAt: row.updated_at,
    userId: row.user_id,
    expire: row.expire,
    provider: row.provider,
    providerUid: row.provider_uid,
    providerAccessToken: '',
    providerAccessTokenExpiry: '',
    providerRefreshToken: '',
    ip: row.ip,
    osCode: '',
    osName: '',
    osVersion: '',
    clientType: '',
    clientCode: '',
    clientName: '',
    clientVersion: '',
    clientEngine: '',
    clientEngineVersion: '',
    deviceName: '',
    deviceBrand: '',
    deviceModel: '',
    countryCode: '--',
    countryName: 'Unknown',
    current,
    factors: [row.provider],
    secret,
    mfaUpdatedAt: '',
  };
}
