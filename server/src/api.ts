import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { accountRoutes } from './account/accountRoutes';
import type { RouteContext } from './apiScope';
import { createAuthenticator } from './auth/authenticate';
import { chatRoutes } from './chats/chatRoutes';
import { configurationRoutes } from './configuration/configurationRoutes';
import { feedRoutes } from './feed/feedRoutes';
import { invitationRoutes } from './invitations/invitationRoutes';
import { sendPushesAfterAnswer } from './notifications/afterAnswer';
import { photoRoutes } from './photos/photoRoutes';
import { safetyRoutes } from './safety/safetyRoutes';

/**
 * The app's API, registered under its prefix. Every request in this scope, the configuration
 * included, carries a bearer token that is verified before anything else runs.
 */
export const api: FastifyPluginAsyncZod<RouteContext> = async (scope, { backend, settings, notifier, shared }) => {
  // Only these: the options also carry this scope's prefix, which the routes must not get again.
  const context: RouteContext = { backend, settings, notifier, shared };
  scope.decorateRequest('user', null as never);
  scope.addHook('onRequest', createAuthenticator(backend, shared.tokens));
  sendPushesAfterAnswer(scope, notifier);
  // Unknown paths under the prefix are answered after the token check too, as before: nothing leaks to strangers.
  scope.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'Not found.' }));

  await scope.register(configurationRoutes, context);
  await scope.register(feedRoutes, context);
  await scope.register(invitationRoutes, context);
  await scope.register(chatRoutes, context);
  await scope.register(photoRoutes, context);
  await scope.register(accountRoutes, context);
  await scope.register(safetyRoutes, context);
};
