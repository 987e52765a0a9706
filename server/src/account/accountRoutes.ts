import { API_PATHS, deleteAccountRequestSchema, type DeleteAccountResponse } from '@mivora/api';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { bodyOf, routeOf, type RouteContext } from '../apiScope';
import { deleteAccount } from './deleteAccount';

export const accountRoutes: FastifyPluginAsyncZod<RouteContext> = async (scope, { backend }) => {
  scope.post(
    routeOf(API_PATHS.deleteAccount),
    { schema: { body: bodyOf(deleteAccountRequestSchema) } },
    async (request): Promise<DeleteAccountResponse> => deleteAccount(backend, request.user.id),
  );
};
