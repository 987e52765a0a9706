/*
 * Serves the endpoints a client uses for its own account: asking for a phone code, trading it for
 * a session, reading the user, managing sessions and making JWTs. A handler resolves the caller
 * through the context, works on the accounts store and shapes the answer with the models. Signing
 * in takes two calls: the token route returns a user id, which must come back with the code to one
 * of the session routes. The rate limits are created at registration, so requests of one app share
 * their counts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext, Caller } from '../context.js';
import { errors } from '../errors.js';
import { acceptId, ID_RULE } from '../ids.js';
import { sessionCookieName } from './callers.js';
import { sessionModel, userModel } from './models.js';
import { JWT_DEFAULT_SECONDS, JWT_MAX_SECONDS, type Accounts } from './store.js';
import { createWindowLimit } from './windowLimit.js';

/** The hosted backend's limit on token creation: 100 per user every 60 minutes. */
export const JWTS_PER_USER_PER_HOUR = 100;

type Body = Record<string, unknown>;

/**
 * A missing or non-object body reads as an empty object, so required fields fail with the argument
 * error instead of a TypeError.
 */
function bodyOf(req: FastifyRequest): Body {
  return req.body && typeof req.body === 'object' ? (req.body as Body) : {};
}

/**
 * Narrows the caller to a signed-in user. An API key is refused as well, because these routes act
 * on the caller's own account and a key carries no user id.
 */
function requireUser(caller: Caller): Extract<Caller, { kind: 'user' }> {
  if (caller.kind === 'user') return caller;
  throw errors.missingScope(caller.kind === 'key' ? 'applications' : 'guests', 'account');
}

/**
 * Whitespace passes as text here; a missing, non-string or empty value is refused.
 */
function requiredText(body: Body, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') throw errors.argumentInvalid(`Param "${name}" is not optional.`);
  return value;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: BackendContext, accounts: Accounts): void {
  const cookieName = sessionCookieName(ctx.schema.projectId);
  const jwtLimit = createWindowLimit(JWTS_PER_USER_PER_HOUR, 3600_000);
  const { codeRequestsPerAddress } = ctx.settings;
  // A setting of zero or less switches the per-address limit off.
  const codeLimit = codeRequestsPerAddress > 0 ? createWindowLimit(codeRequestsPerAddress, 3600_000) : undefined;

  // Sends the secret twice, as a cookie and as a JSON header keyed by the cookie name. The cookie
  // ends with the session, its expiry rewritten in the date format that Expires needs.
  function setSessionCookie(reply: FastifyReply, secret: string, expire: string): void {
    const expires = new Date(expire).toUTCString();
    reply.header('set-cookie', `${cookieName}=${encodeURIComponent(secret)}; Expires=${expires}; Path=/; HttpOnly; SameSite=Lax`);
    // Browsers that refuse the cookie keep the session from this header instead.
    reply.header('x-fallback-cookies', JSON.stringify({ [cookieName]: secret }));
  }

  // A browser replaces a cookie only when name and path match the one it holds, so both must stay
  // in step with setSessionCookie. The past date expires the cookie, and the empty object replaces
  // the fallback value.
  function clearSessionCookie(reply: FastifyReply): void {
    reply.header('set-cookie', `${cookieName}=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/; HttpOnly; SameSite=Lax`);
    reply.header('x-fallback-cookies', '{}');
  }

  app.post('/v1/account/tokens/phone', async (req, reply) => {
    const caller = ctx.resolveCaller(req);
    const body = bodyOf(req);
    const userId = acceptId(requiredText(body, 'userId'));
    if (!userId) throw errors.argumentInvalid(`Invalid \`userId\` param: ${ID_RULE}`);
    // One caller trying number after number is stopped as one trying one number is; the key is not limited.
    const mock = ctx.settings.mockNumbers.has(String(body.phone));
    // take counts an event, so it comes last in the chain: keys and mock numbers use up nothing of
    // the address's allowance.
    if (caller.kind !== 'key' && !mock && codeLimit && !codeLimit.take(req.ip)) throw errors.rateLimited();
    // The user id returned can differ from the one sent, since a known number resolves to its
    // existing account. The client has to redeem the code with the returned id.
    const { token, sms } = accounts.createPhoneToken(userId, requiredText(body, 'phone'));
    req.log.info(`SMS to ${sms.phone}: your Mivora code is ${sms.code}`);
    return reply.code(201).send({
      $id: token.id,
      $createdAt: token.createdAt,
      userId: token.userId,
      // Only operators see the code; a phone receives it by text.
      secret: caller.kind === 'key' ? sms.code : '',
      expire: token.expire,
      phrase: '',
    });
  });

  // Shared by both session routes. The store reports a wrong code as null, and the error is thrown
  // here, after the transaction that counted the failed attempt has committed.
  const createSession = async (req: FastifyRequest, reply: FastifyReply) => {
    const caller = ctx.resolveCaller(req);
    const body = bodyOf(req);
    const userId = requiredText(body, 'userId');
    const secret = requiredText(body, 'secret');
    const created = accounts.redeemToken(userId, secret, req.ip);
    if (!created) throw errors.invalidToken();
    setSessionCookie(reply, created.secret, created.session.expire);
    // Callers without a key get an empty secret in the body and take it from the headers set
    // above.
    return reply.code(201).send(sessionModel(created.session, true, caller.kind === 'key' ? created.secret : ''));
  };
  app.post('/v1/account/sessions/token', createSession);
  app.put('/v1/account/sessions/phone', createSession);

  app.get('/v1/account', async (req) => {
    const caller = requireUser(ctx.resolveCaller(req));
    const user = accounts.getUser(caller.userId);
    if (!user) throw errors.userNotFound();
    return userModel(user, ctx.userTargets(user.id));
  });

  app.post('/v1/account/jwts', async (req, reply) => {
    const caller = requireUser(ctx.resolveCaller(req));
    // A JWT is bound to a session and dies with it, so a caller without one cannot be given a
    // token.
    if (!caller.sessionId) throw errors.sessionNotFound();
    if (!jwtLimit.take(caller.userId)) throw errors.rateLimited();
    const raw = bodyOf(req).duration;
    // Number turns numeric text into a number and other text into NaN, which the integer check
    // refuses: "60" counts as 60, while "abc" and 1.5 fail.
    const seconds = raw === undefined || raw === null ? JWT_DEFAULT_SECONDS : Number(raw);
    if (!Number.isInteger(seconds) || seconds < 0 || seconds > JWT_MAX_SECONDS) {
      throw errors.argumentInvalid(`Invalid \`duration\` param: Value must be a valid range between 0 and ${JWT_MAX_SECONDS}`);
    }
    return reply.code(201).send({ jwt: accounts.createJwt(caller.userId, caller.sessionId, seconds) });
  });

  // Finds a live session of the caller, where 'current' stands for the one the request came with.
  // A session of another user gives the same error as a missing one, so the answer does not tell
  // that the id exists.
  function ownSession(caller: Extract<Caller, { kind: 'user' }>, sessionId: string) {
    const id = sessionId === 'current' ? caller.sessionId : sessionId;
    const session = id ? accounts.getSession(id) : null;
    if (!session || session.user_id !== caller.userId) throw errors.sessionNotFound();
    return session;
  }

  app.get('/v1/account/sessions', async (req) => {
    const caller = requireUser(ctx.resolveCaller(req));
    const sessions = accounts.listSessions(caller.userId).map((s) => sessionModel(s, s.id === caller.sessionId));
    return { total: sessions.length, sessions };
  });

  app.get<{ Params: { sessionId: string } }>('/v1/account/sessions/:sessionId', async (req) => {
    const caller = requireUser(ctx.resolveCaller(req));
    const session = ownSession(caller, req.params.sessionId);
    return sessionModel(session, session.id === caller.sessionId);
  });

  app.delete<{ Params: { sessionId: string } }>('/v1/account/sessions/:sessionId', async (req, reply) => {
    const caller = requireUser(ctx.resolveCaller(req));
    const session = ownSession(caller, req.params.sessionId);
    accounts.deleteSession(session.id);
    // Ending a session on another device must leave this browser's own cookie in place.
    if (session.id === caller.sessionId) clearSessionCookie(reply);
    return reply.code(204).send();
  });

  app.delete('/v1/account/sessions', async (req, reply) => {
    const caller = requireUser(ctx.resolveCaller(req));
    accounts.deleteSessionsOf(caller.userId);
    clearSessionCookie(reply);
    return reply.code(204).send();
  });
}
