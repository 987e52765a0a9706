import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { nestsDeeperThan } from '@mivora/api';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from './api';
import { API_PREFIX } from './apiScope';
import { createBackend, type Backend } from './backend/backend';
import { handleError } from './errorHandler';
import { healthRoutes, pingBackend, type BackendProbe } from './health/healthRoutes';
import { HttpError, TOO_MANY_REQUESTS } from './httpError';
import { createNotifier, type Notifier } from './notifications/notifier';
import type { ServerSettings } from './settings';
import { openSharedStore } from './shared/sharedStore';

export const BODY_LIMIT_BYTES = 16 * 1024;
/** How long a stopping server waits for pushes under way. */
const PUSH_DRAIN_MS = 5000;
/** Every body the API takes is a flat object; a little room above that, and nothing walks deeper. */
export const MAX_BODY_NESTING = 8;

export interface BuildOptions {
  /** Another way to the backend; tests use it to reach one that fails on purpose. */
  backend?: Backend;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
  /** How readiness asks the backend; the settings' backend unless given. */
  probe?: BackendProbe;
  /** How pushes go out; through the backend's Messaging unless given. */
  notifier?: Notifier;
}

export function buildServer(settings: ServerSettings, options: BuildOptions = {}): FastifyInstance {
  const backend = options.backend ?? createBackend(settings);
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    // Addresses the router refuses (an overlong id, bad percent-encoding) answer in the API's own shape.
    frameworkErrors: handleError,
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Tokens travel in headers and texts in bodies: neither is ever logged.
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body'], remove: true },
    },
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(String(body), MAX_BODY_NESTING)) return done(new HttpError(400, 'The request body is not valid.'), undefined);
    parseJson(request, String(body), done);
  });

  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'Not found.' }));

  const allowAny = settings.corsOrigins.includes('*');
  app.register(cors, {
    origin: allowAny ? true : settings.corsOrigins,
    credentials: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  const shared = openSharedStore(settings);
  shared.redis?.on('error', (error: Error) => app.log.warn({ err: { name: error.name, message: error.message } }, 'shared Redis unreachable'));
  app.addHook('onClose', () => shared.close());

  // Limits are per signed-in user or per chat, so they run after authentication.
  app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    // Counted where every instance counts, when there is a shared Redis.
    ...(shared.redis ? { redis: shared.redis, nameSpace: 'mivora:route-limit:' } : {}),
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_REQUESTS),
  });

  app.register(healthRoutes, { probe: options.probe ?? pingBackend(settings) });
  const notifier = options.notifier ?? createNotifier(backend, app.log);
  app.decorate('notifier', notifier);
  // Pushes already under way finish before the process lets go of the backend.
  app.addHook('onClose', () => notifier.settled(PUSH_DRAIN_MS));
  app.register(api, { prefix: API_PREFIX, backend, settings, notifier, shared });
  return app;
}
