/*
 * Registers the routes for sending, accepting and declining an invitation. Each handler parses its
 * body and passes the caller's id from the request, never one from the body, to the matching
 * domain function, whose result is the response.
 */
import type { FastifyInstance } from 'fastify';
import {
  API_PATHS,
  acceptInvitationRequestSchema,
  declineInvitationRequestSchema,
  sendInvitationRequestSchema,
} from '@mivora/api';
import { acceptInvitation, declineInvitation, sendInvitation } from '../invitations';
import { parseBody } from '../validation';
import type { RouteContext } from './context';

export function invitationRoutes(app: FastifyInstance, { backend, settings }: RouteContext) {
  app.post(
    API_PATHS.sendInvitation,
    {
      config: {
        rateLimit: {
          max: settings.invitationRateLimit.max,
          timeWindow: settings.invitationRateLimit.windowMs,
          // Counted per sender, whoever the receivers are, so inviting many different people uses
          // up one allowance.
          keyGenerator: (request) => `invite:${request.userId}`,
        },
      },
    },
    async (request) => {
      const { receiverUserId } = parseBody(sendInvitationRequestSchema, request.body);
      return sendInvitation(backend, request.userId, receiverUserId);
    },
  );

  app.post(API_PATHS.acceptInvitation, async (request) => {
    const { connectionId } = parseBody(acceptInvitationRequestSchema, request.body);
    return acceptInvitation(backend, request.userId, connectionId);
  });

  app.post(API_PATHS.declineInvitation, async (request) => {
    // Unlike accepting, declining also passes on the receiver's id that the body names.
    const { connectionId, receiverUserId } = parseBody(declineInvitationRequestSchema, request.body);
    return declineInvitation(backend, request.userId, connectionId, receiverUserId);
  });
}
