import {
  API_PATHS,
  deleteAccountRequestSchema,
  signOutRequestSchema,
  type DeleteAccountResponse,
  type SignOutResponse,
} from '@mivora/api';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { bodyOf, routeOf, type RouteContext } from '../apiScope';
import { bearerToken } from '../auth/authenticate';
import { SWEEP_MARGIN_MS, deleteAccount, sweepAfterDeletion } from './deleteAccount';

export const accountRoutes: FastifyPluginAsyncZod<RouteContext> = async (scope, { backend, shared, settings }) => {
  const sweeps = new Set<NodeJS.Timeout>();
  scope.addHook('onClose', async () => {
    for (const timer of sweeps) clearTimeout(timer);
  });

  scope.post(
    routeOf(API_PATHS.deleteAccount),
    { schema: { body: bodyOf(deleteAccountRequestSchema) } },
    async (request): Promise<DeleteAccountResponse> => {
      const userId = request.user.id;
      const startedAt = new Date().toISOString();
      const answer = await deleteAccount(backend, userId, bearerToken(request.headers.authorization));
      // The backend refuses the departed account's tokens now; no instance may keep trusting them.
      await shared.tokens.forgetUser(userId);
      // What a token still trusted elsewhere wrote meanwhile is swept once no instance can trust it.
      const timer = setTimeout(() => {
        sweeps.delete(timer);
        sweepAfterDeletion(backend, userId, startedAt).catch((error: Error) =>
          request.log.error({ err: { name: error.name, message: error.message } }, 'sweep after an account deletion failed'),
        );
      }, settings.tokenCacheMs + SWEEP_MARGIN_MS);
      timer.unref();
      sweeps.add(timer);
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
