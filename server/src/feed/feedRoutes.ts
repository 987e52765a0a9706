import { API_PATHS, FEED_BATCH_SIZE, type FeedResponse } from '@mivora/api';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { routeOf, type RouteContext } from '../apiScope';
import { findProfiles } from './findProfiles';

export const feedRoutes: FastifyPluginAsyncZod<RouteContext> = async (scope, { backend, settings }) => {
  scope.get(routeOf(API_PATHS.feed), async (request): Promise<FeedResponse> => ({
    profiles: await findProfiles(backend, request.user.id, { timeZone: settings.timeZone, batchSize: FEED_BATCH_SIZE }),
  }));
};
