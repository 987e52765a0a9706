import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { createAuthenticator } from './auth';
import { createBackend, type Backend } from './backend';
import { handleError } from './errorHandler';
import { HttpError } from './httpError';
import { chatRoutes } from './routes/chatRoutes';
import { configurationRoutes } from './routes/configurationRoutes';
import { feedRoutes } from './routes/feedRoutes';
import { invitationRoutes } from './routes/invitationRoutes';
import type { ServerSettings } from './settings';
import { TokenCache } from './tokenCache';

export const BODY_LIMIT_BYTES = 16 * 1024;

export interface BuildOptions {
  /** Another way to the backend; tests use it to reach one that fails on purpose. */
  backend?: Backend;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
}

export function buildServer(settings: ServerSettings, options: BuildOptions = {}): FastifyInstance {
  const backend = options.backend ?? createBackend(settings);
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Tokens travel in headers and texts in bodies: neither is ever logged.
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body'], remove: true },
    },
  });

  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'Not found.' }));

  const allowAny = settings.corsOrigins.includes('*');
  app.register(cors, {
    origin: allowAny ? true : settings.corsOrigins,
    credentials: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  // Limits are per signed-in user or per chat, so they run after authentication.
  app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    errorResponseBuilder: () => new HttpError(429, 'Too many requests. Please wait a moment and try again.'),
  });

  const authenticate = createAuthenticator(backend, new TokenCache(settings.tokenCacheMs));
  app.decorateRequest('userId', '');
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith('/api/v1/')) return;
    await authenticate(request);
  });

  const context = { backend, settings };
  app.register(async (api) => {
    configurationRoutes(api, context);
    feedRoutes(api, context);
    invitationRoutes(api, context);
    chatRoutes(api, context);
  });
  return app;
}
