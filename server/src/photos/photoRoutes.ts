/*
 * Lets a caller share one of their own photos. The body is checked against the shared schema
 * first, then sharePhoto does the ownership check, the renaming and the token, and its answer goes
 * back as it is.
 */
import { API_PATHS, sharePhotoRequestSchema, type SharePhotoResponse } from '@mivora/api';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { bodyOf, routeOf, type RouteContext } from '../apiScope';
import { sharePhoto } from './sharePhoto';

export const photoRoutes: FastifyPluginAsyncZod<RouteContext> = async (scope, { backend, settings }) => {
  scope.post(
    routeOf(API_PATHS.sharePhoto),
    {
      schema: { body: bodyOf(sharePhotoRequestSchema) },
      // Each share makes a token; a runaway client should not fill the backend with them.
      config: {
        rateLimit: {
          max: settings.sendRateLimit.max,
          timeWindow: settings.sendRateLimit.windowMs,
          // Counted per person, with the limits that sending messages also uses.
          keyGenerator: (request) => `share:${request.user.id}`,
        },
      },
    },
    async (request): Promise<SharePhotoResponse> =>
      sharePhoto(backend, settings.backendPublicEndpoint, settings.projectId, request.user.id, request.body.fileId),
  );
};
