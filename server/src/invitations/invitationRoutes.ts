/*
 * Registers the POST routes that send, accept, decline and withdraw an invitation. Each validates
 * its body by schema, takes the acting person from request.user and never from the body, and
 * leaves the decision to a function outside the routes. Sending and accepting also add to
 * request.pushes, the events meant for the other person.
 */
import {
  API_PATHS,
  acceptInvitationRequestSchema,
  declineInvitationRequestSchema,
  sendInvitationRequestSchema,
  withdrawInvitationRequestSchema,
  type InvitationResponse,
  type WithdrawInvitationResponse,
} from '@mivora/api';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { bodyOf, routeOf, type RouteContext } from '../apiScope';
import { acceptInvitation, declineInvitation, sendInvitation } from './invitations';
import { withdrawInvitation } from './withdrawInvitation';

export const invitationRoutes: FastifyPluginAsyncZod<RouteContext> = async (scope, { backend, settings }) => {
  scope.post(
    routeOf(API_PATHS.sendInvitation),
    {
      schema: { body: bodyOf(sendInvitationRequestSchema) },
      config: {
        rateLimit: {
          max: settings.invitationRateLimit.max,
          timeWindow: settings.invitationRateLimit.windowMs,
          // Counts by sender, so request.user must be set before the limiter asks for a key.
          keyGenerator: (request) => `invite:${request.user.id}`,
        },
      },
    },
    async (request): Promise<InvitationResponse> => {
      const sent = await sendInvitation(backend, request.user.id, request.body.receiverUserId);
      // Reached only once sendInvitation has resolved, so a refused or undone invitation queues no
      // push.
      request.pushes.push({ kind: 'invitation', connectionId: sent.connectionId, from: request.user.id, to: request.body.receiverUserId });
      return sent;
    },
  );

  // The push list is handed on because the event names the invitation's sender, known only after
  // the connection is loaded.
  scope.post(
    routeOf(API_PATHS.acceptInvitation),
    { schema: { body: bodyOf(acceptInvitationRequestSchema) } },
    async (request): Promise<InvitationResponse> => acceptInvitation(backend, request.user.id, request.body.connectionId, request.pushes),
  );

  scope.post(
    routeOf(API_PATHS.declineInvitation),
    { schema: { body: bodyOf(declineInvitationRequestSchema) } },
    async (request): Promise<InvitationResponse> => {
      // Here receiverUserId is the person who gets the answer, so it is passed on as the expected
      // sender: a mismatch is refused with 400, and leaving it out skips that check.
      const { connectionId, receiverUserId } = request.body;
      return declineInvitation(backend, request.user.id, connectionId, receiverUserId);
    },
  );

  scope.post(
    routeOf(API_PATHS.withdrawInvitation),
    { schema: { body: bodyOf(withdrawInvitationRequestSchema) } },
    async (request): Promise<WithdrawInvitationResponse> => withdrawInvitation(backend, request.user.id, request.body.connectionId),
  );
};
