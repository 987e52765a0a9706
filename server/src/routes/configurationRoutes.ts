/*
 * Serves the app's bootstrap configuration, computed once at registration, so every request gets
 * that same object.
 */
import type { FastifyInstance } from 'fastify';
import { API_PATHS } from '@mivora/api';
import { bootstrapConfiguration } from '../configuration';
import type { RouteContext } from './context';

export function configurationRoutes(app: FastifyInstance, { settings }: RouteContext) {
  const body = bootstrapConfiguration(settings);
  app.get(API_PATHS.env, async () => body);
}
