import {
  API_PATHS,
  deleteAccountRequestSchema,
  signOutRequestSchema,
  type DeleteAccountResponse,
  type SignOutResponse,
} from '@mivora/api';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { bodyOf, routeOf, type RouteContext } from '../apiScope';
import { deleteAccount } from './deleteAccount';

export const accountRoutes: FastifyPluginAsyncZod<RouteContext> = async (scope, { backend, shared }) => {
  scope.post(
    routeOf(API_PATHS.deleteAccount),
    { schema: { body: bodyOf(deleteAccountRequestSchema) } },
    async (request): Promise<DeleteAccountResponse> => {
      const answer = await deleteAccount(backend, request.user.id);
      // The backend refuses the departed account's tokens now; no instance may keep trusting them.
      await shared.tokens.forgetUser(request.user.id);
      return answer;
    },
  );

  // The session is already gone when the app sends this, so only a token an instance still
  // trusts gets here: the one the caller holds, which makes it the account's own sign-out.
  scope.post(
    routeOf(API_PATHS.signOut),
    { schema: { body: bodyOf(signOutRequestSchema) } },
    async (request): Promise<SignOutResponse> => {
      await shared.tokens.forgetUser(request.user.id);
      return { signedOut: true };
    },
  );
};
