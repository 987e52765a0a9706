/*
 * Lets an API key create, list, read and delete users. Every handler checks for the key before it
 * reads any input. Single-user work goes through the accounts store, while the list builds its own
 * SQL on the shared database from the query compiler's output and a search term. Answers pass
 * through userModel, so the password hash stays out of them, and messaging targets come from the
 * context.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import { compileFilters, compileOrder, DEFAULT_LIMIT, MAX_LIMIT, parseQueries } from '../databases/query.js';
import type { Field } from '../databases/tables.js';
import { errors } from '../errors.js';
import { acceptId, ID_RULE } from '../ids.js';
import { asStringList } from '../querystring.js';
import { userModel } from './models.js';
import type { Accounts, UserRow } from './store.js';

/**
 * Maps the names used in queries to columns and kinds; the list route hands the compilers a lookup
 * into it. password_hash, labels and prefs have no entry, so the lookup gives undefined for them.
 */
const USER_FIELDS = new Map<string, Field>(
  (
    [
      ['$id', 'id', 'string'],
      ['$createdAt', 'created_at', 'datetime'],
      ['$updatedAt', 'updated_at', 'datetime'],
      ['name', 'name', 'string'],
      ['email', 'email', 'string'],
      ['phone', 'phone', 'string'],
      ['status', 'status', 'boolean'],
      ['phoneVerification', 'phone_verified', 'boolean'],
      ['emailVerification', 'email_verified', 'boolean'],
    ] as const
  ).map(([key, column, kind]) => [key, { key, column, kind, array: false }]),
);

/**
 * Missing, null and empty values all become null. For email and phone this matters, because their
 * columns are unique: two empty strings would clash, two NULLs do not.
 */
function optionalText(body: Record<string, unknown>, name: string): string | null {
  const value = body[name];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw errors.argumentInvalid(`Invalid \`${name}\` param: Value must be a valid string`);
  return value;
}

/** The server-side users API: operators (API key) only. */
export function registerUsersRoutes(app: FastifyInstance, ctx: BackendContext, accounts: Accounts): void {
  function requireKey(req: FastifyRequest): void {
    const caller = ctx.resolveCaller(req);
    if (caller.kind !== 'key') throw errors.missingScope(caller.kind === 'user' ? 'users' : 'guests', 'users.read');
  }

  app.post('/v1/users', async (req, reply) => {
    requireKey(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const id = acceptId(body.userId);
    if (!id) throw errors.argumentInvalid(`Invalid \`userId\` param: ${ID_RULE}`);
    const email = optionalText(body, 'email');
    // Checks the shape only: one at sign, no whitespace, and a dot with text on both sides in the
    // part after the sign.
    if (email !== null && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
      throw errors.argumentInvalid('Invalid `email` param: Value must be a valid email address');
    }
    // The phone's format is checked inside createUser, which also throws when the id, phone or
    // email is taken.
    const user = accounts.createUser({
      id,
      phone: optionalText(body, 'phone'),
      email,
      name: optionalText(body, 'name'),
      password: optionalText(body, 'password'),
    });
    return reply.code(201).send(userModel(user, ctx.userTargets(user.id)));
  });

  app.get('/v1/users', async (req) => {
    requireKey(req);
    const query = req.query as Record<string, unknown>;
    const q = parseQueries(asStringList(query.queries));
    if (q.select || q.cursor) throw errors.queryInvalid('Only filters, orders, limit and offset apply to users.');
    const lookup = (key: string) => USER_FIELDS.get(key);
    const where = compileFilters(q.filters, lookup, 'u');
    // Placeholders bind by position, so values must be pushed in the order their question marks
    // appear: filters, search terms, then limit and offset.
    const params = [...where.params];
    // This text stands right after WHERE and may get an AND appended, so it has to be a valid
    // condition even when no filter is given.
    let whereSql = where.sql;
    if (typeof query.search === 'string' && query.search.trim()) {
      // instr finds a plain substring, so % and _ have no special meaning as they would with LIKE.
      // Name and email ignore case through lower, the phone matches in part, and the id must match
      // in full. The four question marks take the same term four times.
      whereSql += ` AND (instr(lower(u.name), lower(?)) > 0 OR instr(lower(coalesce(u.email, '')), lower(?)) > 0 OR instr(coalesce(u.phone, ''), ?) > 0 OR u.id = ?)`;
      const term = query.search.trim();
      params.push(term, term, term, term);
    }
    const order = compileOrder(q.orders, lookup, 'u', 'seq');
    const rows = ctx.db
      .prepare(`SELECT u.* FROM account_users u WHERE ${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, q.limit ?? DEFAULT_LIMIT, q.offset ?? 0) as UserRow[];
    // Counts matches regardless of the page's limit and offset, but the inner query stops after
    // MAX_LIMIT rows. The total is therefore exact up to that number and stays at it for larger
    // results.
    const { n } = ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM account_users u WHERE ${whereSql} LIMIT ${MAX_LIMIT})`)
      .get(...params) as { n: number };
    return { total: n, users: rows.map((row) => userModel(row, ctx.userTargets(row.id))) };
  });

  app.get<{ Params: { userId: string } }>('/v1/users/:userId', async (req) => {
    requireKey(req);
    const user = accounts.getUser(req.params.userId);
    if (!user) throw errors.userNotFound();
    return userModel(user, ctx.userTargets(user.id));
  });

  app.delete<{ Params: { userId: string } }>('/v1/users/:userId', async (req, reply) => {
    requireKey(req);
    // False means no user row was deleted, so a second delete of the same id gives the not-found
    // error.
    if (!accounts.deleteUser(req.params.userId)) throw errors.userNotFound();
    // As on the hosted backend, the account's memberships go with it.
    ctx.teams.forgetUser(req.params.userId);
    return reply.code(204).send();
  });
}
