/*
 * Keeps users, login codes, sessions and the SMS outbox in SQLite behind one object of methods. A
 * phone number first gets a token with a short code; redeeming that code deletes the token, marks
 * the phone verified and opens a session. Codes and session secrets are looked up by hash, and
 * JWTs are signed with a key stored in the same database. Times are compared as text, both in SQL
 * and in code, so nowIso must give strings that sort in time order. Expired rows can remain in the
 * tables, and the lookups filter them out.
 */
import type Database from 'better-sqlite3';
import { scryptSync, randomBytes } from 'node:crypto';
import { errors } from '../errors.js';
import { nowIso, uniqueId } from '../ids.js';
import { hashSecret, randomSecret, signJwt, sixDigitCode, verifyJwt } from './secrets.js';

/**
 * A row of account_users. The verified columns and status hold 0 or 1, while labels and prefs hold
 * JSON text that readers must parse.
 */
export interface UserRow {
  seq: number;
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  phone_verified: number;
  email_verified: number;
  status: number;
  labels: string;
  prefs: string;
  created_at: string;
  updated_at: string;
  accessed_at: string;
}

/**
 * Holds the secret's hash; the plain secret leaves the store once, in the result of redeemToken.
 */
export interface SessionRow {
  id: string;
  user_id: string;
  secret_hash: string;
  provider: string;
  provider_uid: string;
  ip: string;
  created_at: string;
  updated_at: string;
  expire: string;
}

/**
 * One code sent to a phone. A user can have several live ones at a time, and attempts counts the
 * wrong codes tried while this one was live.
 */
export interface TokenRow {
  id: string;
  user_id: string;
  secret_hash: string;
  phone: string;
  created_at: string;
  expire: string;
  attempts: number;
}

export interface SmsRow {
  phone: string;
  code: string;
  userId: string;
  createdAt: string;
}

/** A code stays valid this long, as on the hosted backend. */
export const TOKEN_LIFETIME_MS = 15 * 60 * 1000;
/** Wrong codes a token survives before it is void. */
export const TOKEN_MAX_ATTEMPTS = 5;
/** Codes sent to one number per hour (mock numbers are exempt). */
export const TOKENS_PER_PHONE_PER_HOUR = 10;
/**
 * Both values are in seconds; the JWT route uses the first when no duration is given and refuses
 * anything above the second.
 */
export const JWT_DEFAULT_SECONDS = 900;
export const JWT_MAX_SECONDS = 3600;

/**
 * A plus, a first digit from 1 to 9 and 6 to 14 more digits, so 7 to 15 in all: +1234567 passes,
 * while +123456 is too short and a leading zero fails.
 */
const PHONE = /^\+[1-9]\d{6,14}$/;

/**
 * Also narrows the type, so code after the call can use the value as a string.
 */
export function assertPhone(phone: unknown): asserts phone is string {
  if (typeof phone !== 'string' || !PHONE.test(phone)) {
    throw errors.argumentInvalid(
      "Invalid `phone` param: Phone number must start with a '+' can have a maximum of fifteen digits.",
    );
  }
}

/**
 * A sessionsLimit of zero or less means no cap. mockNumbers maps a phone to its fixed code, and
 * numbers in it skip the hourly limit. onSms is called synchronously, once the code is stored.
 */
export interface AccountsOptions {
  sessionDurationSeconds: number;
  sessionsLimit: number;
  mockNumbers: Map<string, string>;
  onSms(sms: SmsRow): void;
}

/**
 * Can run at every start, because IF NOT EXISTS leaves existing tables and rows alone. For the
 * same reason, a column edited here does not reach a database that already has the table.
 */
export function migrateAccounts(db: Database.Database): void {
  // No foreign keys link these tables, so removing a user must clear its sessions and tokens
  // explicitly, as deleteUser does. SQLite allows many NULLs in a UNIQUE column, so users without
  // an email or phone do not collide.
  db.exec(`
    CREATE TABLE IF NOT EXISTS account_users (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL DEFAULT '',
      email TEXT UNIQUE,
      phone TEXT UNIQUE,
      password_hash TEXT,
      phone_verified INTEGER NOT NULL DEFAULT 0,
      email_verified INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1,
      labels TEXT NOT NULL DEFAULT '[]',
      prefs TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      accessed_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS account_tokens (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      secret_hash TEXT NOT NULL,
      phone TEXT NOT NULL,
      created_at TEXT NOT NULL,
      expire TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS account_tokens_user ON account_tokens(user_id);
    CREATE INDEX IF NOT EXISTS account_tokens_phone ON account_tokens(phone, created_at);
    CREATE TABLE IF NOT EXISTS account_sessions (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      secret_hash TEXT NOT NULL UNIQUE,
      provider TEXT NOT NULL,
      provider_uid TEXT NOT NULL,
      ip TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      expire TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS account_sessions_user ON account_sessions(user_id, created_at);
    CREATE TABLE IF NOT EXISTS sms_outbox (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      user_id TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS backend_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `);
}

/**
 * The random salt makes equal passwords give different hashes. It is stored in the text beside the
 * 32-byte result, because computing the same hash again needs the same salt.
 */
function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * Migration has to come first: SQLite compiles the statements below against the tables, and
 * preparing one for a missing table throws.
 */
export function createAccounts(db: Database.Database, options: AccountsOptions) {
  migrateAccounts(db);

  // The signing key is created on the first start and read back on later ones, so JWTs issued
  // before a restart still verify after it. Replacing the stored value would void them all.
  const jwtKey = (() => {
    const row = db.prepare('SELECT value FROM backend_meta WHERE key = ?').get('jwt_key') as { value: string } | undefined;
    if (row) return row.value;
    const key = randomSecret();
    db.prepare('INSERT INTO backend_meta (key, value) VALUES (?, ?)').run('jwt_key', key);
    return key;
  })();

  // Compiled once and reused by the methods below. Those with pluck return the single column's
  // value instead of a row object.
  const stmt = {
    userById: db.prepare('SELECT * FROM account_users WHERE id = ?'),
    userByPhone: db.prepare('SELECT * FROM account_users WHERE phone = ?'),
    insertUser: db.prepare(
      `INSERT INTO account_users (id, name, email, phone, password_hash, created_at, updated_at, accessed_at)
       VALUES (@id, @name, @email, @phone, @password_hash, @now, @now, @now)`,
    ),
    deleteUser: db.prepare('DELETE FROM account_users WHERE id = ?'),
    verifyPhone: db.prepare('UPDATE account_users SET phone_verified = 1, updated_at = ?, accessed_at = ? WHERE id = ?'),
    insertToken: db.prepare(
      'INSERT INTO account_tokens (id, user_id, secret_hash, phone, created_at, expire) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    liveTokens: db.prepare('SELECT * FROM account_tokens WHERE user_id = ? AND expire > ?'),
    deleteToken: db.prepare('DELETE FROM account_tokens WHERE id = ?'),
    failToken: db.prepare('UPDATE account_tokens SET attempts = attempts + 1 WHERE id = ?'),
    dropSpentTokens: db.prepare('DELETE FROM account_tokens WHERE expire <= ? OR attempts >= ?'),
    tokensSentSince: db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND created_at > ?'),
    insertSms: db.prepare('INSERT INTO sms_outbox (phone, code, user_id, created_at) VALUES (?, ?, ?, ?)'),
    listSms: db.prepare('SELECT phone, code, user_id AS userId, created_at AS createdAt FROM sms_outbox ORDER BY seq ASC'),
    insertSession: db.prepare(
      `INSERT INTO account_sessions (id, user_id, secret_hash, provider, provider_uid, ip, created_at, updated_at, expire)
       VALUES (@id, @user_id, @secret_hash, @provider, @provider_uid, @ip, @created_at, @updated_at, @expire)`,
    ),
    sessionByHash: db.prepare('SELECT * FROM account_sessions WHERE secret_hash = ?'),
    sessionById: db.prepare('SELECT * FROM account_sessions WHERE id = ?'),
    // Realtime asks this for every socket an event goes to, and pushes for every target: one column.
    sessionExpiry: db.prepare('SELECT expire FROM account_sessions WHERE id = ?').pluck(),
    userKnown: db.prepare('SELECT 1 FROM account_users WHERE id = ?').pluck(),
    sessionsOf: db.prepare('SELECT * FROM account_sessions WHERE user_id = ? ORDER BY created_at ASC, rowid ASC'),
    deleteSession: db.prepare('DELETE FROM account_sessions WHERE id = ?'),
    deleteSessionsOf: db.prepare('DELETE FROM account_sessions WHERE user_id = ?'),
    deleteTokensOf: db.prepare('DELETE FROM account_tokens WHERE user_id = ?'),
  };

  function getUser(id: string): UserRow | undefined {
    return stmt.userById.get(id) as UserRow | undefined;
  }

  // Emails are lowercased before the check and the insert, so spellings that differ only in case
  // count as one; an empty email becomes null. Looking for a clash first gives the caller a
  // userExists error instead of SQLite's constraint error. The function runs alone or inside the
  // transaction of createPhoneToken.
  function createUser(input: { id: string; phone?: string | null; email?: string | null; name?: string | null; password?: string | null }): UserRow {
    if (input.phone != null) assertPhone(input.phone);
    const email = input.email ? input.email.toLowerCase() : null;
    const exists = db
      .prepare('SELECT 1 FROM account_users WHERE id = ? OR (phone IS NOT NULL AND phone = ?) OR (email IS NOT NULL AND email = ?)')
      .get(input.id, input.phone ?? null, email);
    if (exists) throw errors.userExists();
    stmt.insertUser.run({
      id: input.id,
      name: input.name ?? '',
      email,
      phone: input.phone ?? null,
      password_hash: input.password ? hashPassword(input.password) : null,
      now: nowIso(),
    });
    // Read back because seq, status, labels and prefs are filled in by the column defaults.
    return getUser(input.id)!;
  }

  // One transaction, so a throw at any step undoes the earlier ones and a new user is not left
  // behind without its token.
  const createPhoneToken = db.transaction((requestedUserId: string, phone: string) => {
    assertPhone(phone);
    const mockCode = options.mockNumbers.get(phone);
    if (mockCode === undefined) {
      // Counts outbox rows rather than tokens, because redeemed and spent tokens are deleted. With
      // a limit of 10, nine earlier codes let a tenth through, and the eleventh within the hour is
      // refused.
      const hourAgo = nowIso(new Date(Date.now() - 3600_000));
      const { n } = stmt.tokensSentSince.get(phone, hourAgo) as { n: number };
      if (n >= TOKENS_PER_PHONE_PER_HOUR) throw errors.rateLimited();
    }
    // A number that already has an account signs in to it, whatever id the caller proposed.
    let user = stmt.userByPhone.get(phone) as UserRow | undefined;
    // The proposed id matters just for a new number. If it already belongs to another account,
    // createUser throws and no code is stored.
    if (!user) user = createUser({ id: requestedUserId, phone });
    const now = new Date();
    // Clears dead tokens of all users, not just this one, before the new token is added.
    stmt.dropSpentTokens.run(nowIso(now), TOKEN_MAX_ATTEMPTS);
    const code = mockCode ?? sixDigitCode();
    const token = {
      id: uniqueId(),
      userId: user.id,
      createdAt: nowIso(now),
      expire: nowIso(new Date(now.getTime() + TOKEN_LIFETIME_MS)),
    };
    stmt.insertToken.run(token.id, user.id, hashSecret(code), phone, token.createdAt, token.expire);
    stmt.insertSms.run(phone, code, user.id, token.createdAt);
    return { token, sms: { phone, code, userId: user.id, createdAt: token.createdAt } satisfies SmsRow };
  });

  // Trades a code for a session. An unknown user throws the same error that the session route
  // raises for a wrong code, so the two cases look alike to the client.
  const redeemToken = db.transaction((userId: string, secret: string, ip: string) => {
    const user = getUser(userId);
    if (!user) throw errors.invalidToken();
    const now = new Date();
    // Repeated requests leave several codes alive, and each stays usable until it expires or its
    // attempts run out.
    const live = (stmt.liveTokens.all(userId, nowIso(now)) as TokenRow[]).filter((t) => t.attempts < TOKEN_MAX_ATTEMPTS);
    const hash = hashSecret(String(secret));
    const match = live.find((t) => t.secret_hash === hash);
    // A wrong code does not say which token it was meant for, so it counts against every live one;
    // the fifth failure takes a token out of the filter above. This path must return null, since a
    // throw would roll the counts back.
    if (!match) {
      for (const t of live) stmt.failToken.run(t.id);
      return null;
    }
    // Makes the code single use. The deletion and the session insert share the transaction, so a
    // failed insert also brings the code back.
    stmt.deleteToken.run(match.id);
    stmt.verifyPhone.run(nowIso(now), nowIso(now), userId);
    const sessionSecret = randomSecret();
    const session: SessionRow = {
      id: uniqueId(),
      user_id: userId,
      secret_hash: hashSecret(sessionSecret),
      provider: 'phone',
      provider_uid: match.phone,
      ip,
      created_at: nowIso(now),
      updated_at: nowIso(now),
      expire: nowIso(new Date(now.getTime() + options.sessionDurationSeconds * 1000)),
    };
    stmt.insertSession.run(session);
    if (options.sessionsLimit > 0) {
      // The new session is already in this list, which runs from oldest to newest and includes
      // expired rows. With a limit of 10, eleven rows give slice(0, 1) and the oldest goes.
      // Math.max matters below the limit: eight rows would give an end of -2, and slice would then
      // pick six sessions to delete.
      const all = stmt.sessionsOf.all(userId) as SessionRow[];
      for (const old of all.slice(0, Math.max(0, all.length - options.sessionsLimit))) stmt.deleteSession.run(old.id);
    }
    return { session, secret: sessionSecret };
  });

  // Treats an expired row as missing. A session whose expiry equals the present moment has already
  // ended.
  function liveSession(row: SessionRow | undefined): SessionRow | null {
    if (!row) return null;
    return row.expire > nowIso() ? row : null;
  }

  return {
    getUser,
    userExists: (id: string): boolean => stmt.userKnown.get(id) !== undefined,
    createUser,
    // Removes the user with its sessions and tokens, or nothing if a step fails. False means there
    // was no such user. Team memberships are not touched here; the users route has the teams store
    // drop them.
    deleteUser(id: string): boolean {
      return db.transaction(() => {
        stmt.deleteSessionsOf.run(id);
        stmt.deleteTokensOf.run(id);
        return stmt.deleteUser.run(id).changes > 0;
      })();
    },
    /** Throws for a bad phone or too many codes; the code also goes to the outbox. */
    createPhoneToken(userId: string, phone: string) {
      // The bare name reaches the transaction above, not this method. onSms runs after it returns,
      // so a code that was rolled back is not announced.
      const result = createPhoneToken(userId, phone);
      options.onSms(result.sms);
      return result;
    },
    /** Null when the secret matches no live token of that user. */
    redeemToken(userId: string, secret: string, ip: string) {
      return redeemToken(userId, secret, ip);
    },
    // Hashes what the client sent and searches for the digest, whose column is unique, so at most
    // one session matches.
    sessionBySecret(secret: string): SessionRow | null {
      return liveSession(stmt.sessionByHash.get(hashSecret(secret)) as SessionRow | undefined);
    },
    getSession(id: string): SessionRow | null {
      return liveSession(stmt.sessionById.get(id) as SessionRow | undefined);
    },
    /** Whether the session exists and has not expired; read afresh each time, as getSession. */
    sessionIsLive(id: string): boolean {
      const expire = stmt.sessionExpiry.get(id) as string | undefined;
      return expire !== undefined && expire > nowIso();
    },
    // Oldest first. One timestamp serves the whole list, so all rows are judged at the same
    // moment.
    listSessions(userId: string): SessionRow[] {
      const now = nowIso();
      return (stmt.sessionsOf.all(userId) as SessionRow[]).filter((s) => s.expire > now);
    },
    deleteSession(id: string): boolean {
      return stmt.deleteSession.run(id).changes > 0;
    },
    deleteSessionsOf(userId: string): void {
      stmt.deleteSessionsOf.run(userId);
    },
    // exp is in whole seconds since 1970, unlike the text times in the tables. The session may end
    // before it, and verifyJwt then refuses the token.
    createJwt(userId: string, sessionId: string, seconds: number): string {
      return signJwt({ userId, sessionId, exp: Math.floor(Date.now() / 1000) + seconds }, jwtKey);
    },
    /** The caller a JWT stands for, while its session lives. */
    verifyJwt(token: string): { userId: string; sessionId: string } | null {
      const claims = verifyJwt(token, jwtKey);
      if (!claims) return null;
      // A valid signature is not enough: the session is read from the database on each call, so
      // deleting it ends its JWTs at once.
      const session = liveSession(stmt.sessionById.get(claims.sessionId) as SessionRow | undefined);
      if (!session || session.user_id !== claims.userId) return null;
      return { userId: claims.userId, sessionId: claims.sessionId };
    },
    outbox(): SmsRow[] {
      return stmt.listSms.all() as SmsRow[];
    },
  };
}

/**
 * Derived from the factory's result, so a method added there shows up in the type without a second
 * declaration.
 */
export type Accounts = ReturnType<typeof createAccounts>;
