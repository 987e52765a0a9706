/*
 * Assembles the backend: it loads the schema, opens the database, creates the stores and hands
 * them to the routes through one shared context. A request passes the project check, then the body
 * parser, then its handler, and errors leave through sendError. The stores, the write queue and
 * the planner statistics share one database handle, so the close hook stops the work around it
 * before closing it. Nothing listens on a port here; the caller does that with the returned app.
 */
import { createGroupCommit } from './groupCommit.js';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerAccountRoutes } from './account/routes.js';
import { createCallerResolver } from './account/callers.js';
import { registerEmulatorRoutes } from './account/emulator-routes.js';
import { createAccounts, type Accounts } from './account/store.js';
import { registerUsersRoutes } from './account/users-routes.js';
import type { BackendContext, Caller, DocumentChange } from './context.js';
import { registerDatabaseRoutes } from './databases/routes.js';
import { loadProjectSchema } from './management/projectSchema.js';
import { registerManagementRoutes } from './management/routes.js';
import { parseRequestJson } from './bodyNesting.js';
import { registerMessaging } from './messaging/routes.js';
import { createMessagingStore } from './messaging/store.js';
import { targetModel } from './messaging/models.js';
import { openDatabase } from './db.js';
import { createReadPool } from './databases/readPool.js';
import { localBackendDataAt } from '@mivora/api/localBackendData';
import { walCheckpoints } from './walCheckpoints.js';
import { keepPlannerStatistics } from './plannerStatistics.js';
import { errors, sendError } from './errors.js';
import { createDocumentEvents } from './events.js';
import { isAllowed, rolesOf } from './permissions.js';
import { parseQueryString } from './querystring.js';
import { resolveApiKey, type BackendSettings } from './settings.js';
import { registerStorage } from './storage/routes.js';
import { registerTeamRoutes } from './teams/routes.js';
import { createTeams } from './teams/store.js';

/**
 * Closing app also closes the database, so ctx and accounts cannot be used after that.
 */
export interface Backend {
  app: FastifyInstance;
  ctx: BackendContext;
  accounts: Accounts;
}

/** Headers the SDKs need to read from answers in a browser. */
const EXPOSED_HEADERS = ['X-Fallback-Cookies', 'X-Appwrite-Warning', 'Content-Range', 'Content-Disposition'];

/**
 * The order of construction matters: the stores need the open database, and the context needs the
 * stores. Callbacks such as the event error logger use app, so it is created before them.
 */
export function buildBackend(settings: BackendSettings): Backend {
  const resolved = { ...settings, apiKey: resolveApiKey(settings) };
  const schema = loadProjectSchema(settings);
  const db = openDatabase(settings.dataDir);
  const checkpoints = walCheckpoints(db);

  // The body limit is 12 MiB, or 12,582,912 bytes. Fastify's request logging is switched on just
  // at the debug and trace levels.
  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: 12 * 1024 * 1024,
    routerOptions: { querystringParser: parseQueryString },
    logController: new LogController({ disableRequestLogging: settings.logLevel !== 'debug' && settings.logLevel !== 'trace' }),
  });

  const accounts = createAccounts(db, {
    sessionDurationSeconds: schema.sessionDuration,
    sessionsLimit: schema.sessionsLimit,
    mockNumbers: settings.mockNumbers,
    // Nothing needs to be sent: by this point the code is in the outbox table, and the token route
    // logs it.
    onSms: () => {},
  });

  const teams = createTeams(db);
  const resolveUncached = createCallerResolver(accounts, resolved.apiKey, schema.projectId);
  // Holds the resolved caller per request. The keys are weak, so an entry goes when its request is
  // collected and no cleanup hook is needed.
  const callers = new WeakMap<FastifyRequest, Caller>();

  const events = createDocumentEvents((error) => app.log.error({ err: error }, 'document event listener failed'));
  const userExists = accounts.userExists;
  const messaging = createMessagingStore(db, accounts.sessionIsLive, userExists);
  const ctx: BackendContext = {
    settings: resolved,
    schema,
    db,
    events,
    writes: createGroupCommit(db, (change: DocumentChange) => events.emit(change), checkpoints),
    reads:
      settings.readWorkers > 0
        ? createReadPool({ size: settings.readWorkers, databaseFile: localBackendDataAt(settings.dataDir).databaseFile, schema })
        : undefined,
    // Hooks and handlers may ask for the caller more than once; the first answer is kept, so one
    // request sees the same caller throughout. If resolving throws, nothing is stored and the next
    // call tries again.
    resolveCaller(req) {
      let caller = callers.get(req);
      if (!caller) {
        caller = resolveUncached(req);
        callers.set(req, caller);
      }
      return caller;
    },
    // Reduces a live session to the two ids a caller needs; an unknown or expired secret gives
    // null.
    sessionFromSecret(secret) {
      const session = accounts.sessionBySecret(secret);
      return session ? { userId: session.user_id, sessionId: session.id } : null;
    },
    sessionIsLive: accounts.sessionIsLive,
    // userModel takes these as its targets, already in the shape clients see.
    userTargets: (userId) => messaging.targetsOf(userId).map(targetModel),
    // Only a user can have team roles, and they are asked of the teams store on each call instead
    // of being kept with the cached caller.
    rolesOf: (caller) => (caller.kind === 'user' ? [...rolesOf(caller), ...teams.rolesOf(caller.userId)] : rolesOf(caller)),
    teams,
    isAllowed,
  };

  app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 86400,
  });

  // DELETE and some PATCH calls arrive as application/json with an empty body.
  app.removeContentTypeParser('application/json');
  // Fastify's built-in JSON parser refuses an empty body, hence this replacement, which treats it
  // as an empty object. Malformed JSON becomes an argument error, while any other error from
  // parseRequestJson passes through unchanged.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    let parsed: unknown;
    try {
      parsed = parseRequestJson(text);
    } catch (error) {
      return done(error instanceof SyntaxError ? errors.argumentInvalid('Invalid JSON body') : (error as Error), undefined);
    }
    done(null, parsed);
  });
  // Plain text is tried as JSON too. Unlike the parser above, text that is not JSON yields an
  // empty object and no error, so a handler then sees its fields as missing.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    let parsed: unknown = {};
    try {
      parsed = parseRequestJson(text);
    } catch (error) {
      if (!(error instanceof SyntaxError)) return done(error as Error, undefined);
    }
    done(null, parsed);
  });

  // A callback hook: every request passes it, and an async one costs a promise each time.
  app.addHook('onRequest', (req, _reply, done) => {
    // The header wins over the query parameter. A request that names no project passes; one that
    // names a different project is refused before its body is parsed.
    const project = req.headers['x-appwrite-project'] ?? (req.query as Record<string, unknown> | undefined)?.project;
    if (project === undefined || project === schema.projectId) return done();
    // The version is the server's, not a project's: the official CLI asks it as the console project.
    if (project === 'console' && req.url.split('?')[0] === '/v1/health/version') return done();
    // Passing the error to done ends the request here and leads to the error handler below.
    done(errors.projectNotFound());
  });

  // Thrown errors and unknown routes both answer through sendError, so clients meet one error
  // format.
  app.setErrorHandler((error, req, reply) => sendError(reply, error, req));
  app.setNotFoundHandler((_req, reply) => sendError(reply, errors.routeNotFound()));

  app.get('/v1/ping', async (_req, reply) => reply.type('text/plain').send('Pong!'));

  // Fastify loads plugins in the order they are registered, so these routes are added after cors
  // has set up its hooks. The scope inherits the parsers, the project check and the error handler
  // from the outer app.
  app.register(async (scope) => {
    registerAccountRoutes(scope, ctx, accounts);
    registerUsersRoutes(scope, ctx, accounts);
    registerDatabaseRoutes(scope, ctx);
    registerManagementRoutes(scope, ctx);
    registerStorage(scope, ctx);
    registerTeamRoutes(scope, ctx, teams, accounts);
    registerEmulatorRoutes(scope, ctx, accounts);
    registerMessaging(scope, ctx, messaging, userExists);
  });

  // Once every table is made, so the first statistics cover them all.
  let stopStatistics: (() => void) | undefined;
  // Ready hooks run after all plugins have loaded, so tables created while the routes register are
  // there too.
  app.addHook('onReady', async () => {
    stopStatistics = keepPlannerStatistics(db);
  });

  // The order matters: the read pool, the statistics and the checkpoints end before the handle
  // they depend on is closed. The optional calls cover parts that may be absent, such as the read
  // pool when readWorkers is 0, or the statistics when the app closes before it was ready.
  app.addHook('onClose', async () => {
    await ctx.reads?.close();
    stopStatistics?.();
    await checkpoints?.close();
    db.close();
  });

  return { app, ctx, accounts };
}
