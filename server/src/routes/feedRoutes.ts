/*
 * Answers the caller's feed: findProfiles picks the profiles for the requesting user, given the
 * server's time zone and the batch size from the API package.
 */
import type { FastifyInstance } from 'fastify';
import { API_PATHS, FEED_BATCH_SIZE, type FeedResponse } from '@mivora/api';
import { findProfiles } from '../feed/findProfiles';
import type { RouteContext } from './context';

export function feedRoutes(app: FastifyInstance, { backend, settings }: RouteContext) {
  app.get(API_PATHS.feed, async (request): Promise<FeedResponse> => ({
    profiles: await findProfiles(backend, request.userId, { timeZone: settings.timeZone, batchSize: FEED_BATCH_SIZE }),
  }));
}
