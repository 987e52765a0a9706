import { API_PATHS, FEED_BATCH_SIZE, type FeedResponse } from '@mivora/api';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { routeOf, type RouteContext } from '../apiScope';
import { ExpiringCache } from '../shared/expiringCache';
import { findProfiles, type SearchStart } from './findProfiles';

/**
 * How long a viewer's last search start is kept. It is only a guess that lets the search start
 * early: every answer reads the viewer's own position and distance afresh and searches again when they moved.
 */
const SEARCH_START_MS = 5 * 60 * 1000;

export const feedRoutes: FastifyPluginAsyncZod<RouteContext> = async (scope, { backend, settings }) => {
  const lastSearchStarts = new ExpiringCache<SearchStart>(SEARCH_START_MS);
  scope.get(routeOf(API_PATHS.feed), async (request): Promise<FeedResponse> => ({
    profiles: await findProfiles(backend, request.user.id, { timeZone: settings.timeZone, batchSize: FEED_BATCH_SIZE, lastSearchStarts }),
  }));
};
