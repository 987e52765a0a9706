/*
 * Serves the bootstrap configuration from one body built at registration, so a key without a
 * setting stops registration, not a request.
 */
import { API_PATHS } from '@mivora/api';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { routeOf, type RouteContext } from '../apiScope';
import { bootstrapConfiguration } from './bootstrapConfiguration';

export const configurationRoutes: FastifyPluginAsyncZod<RouteContext> = async (scope, { settings }) => {
  const body = bootstrapConfiguration(settings);
  scope.get(routeOf(API_PATHS.env), async () => body);
};
