import { z } from 'zod';
import { documentIdSchema as documentId } from './ids';

/** POST /api/v1/notification/invitations/send */
export const sendInvitationRequestSchema = z.object({ receiverUserId: documentId });
export type SendInvitationRequest = z.infer<typeof sendInvitationRequestSchema>;

/** POST /api/v1/notification/invitations/accept */
export const acceptInvitationRequestSchema = z.object({ connectionId: documentId });
export type AcceptInvitationRequest = z.infer<typeof acceptInvitationRequestSchema>;

/**
 * POST /api/v1/notification/invitations/decline. "receiverUserId" is the invitation's sender
 * as the receiver's list knows it; when given it must match the connection.
 */
export const declineInvitationRequestSchema = z.object({
  connectionId: documentId,
  receiverUserId: documentId.optional(),
});
export type DeclineInvitationRequest = z.infer<typeof declineInvitationRequestSchema>;

export const connectionStatusSchema = z.enum(['pending', 'declined', 'chat_active']);
export type ConnectionStatus = z.infer<typeof connectionStatusSchema>;

/** Answer of send, accept and decline. */
export const invitationResponseSchema = z.object({
  connectionId: z.string(),
  status: connectionStatusSchema,
});
export type InvitationResponse = z.infer<typeof invitationResponseSchema>;

/**
 * POST /api/v1/notification/invitations/withdraw: only the sender of a still-pending invitation;
 * deletes the connection and its notification and revokes the grants it gave.
 */
export const withdrawInvitationRequestSchema = z.object({ connectionId: documentId });
export type WithdrawInvitationRequest = z.infer<typeof withdrawInvitationRequestSchema>;

export const withdrawInvitationResponseSchema = z.object({ connectionId: z.string(), withdrawn: z.literal(true) });
export type WithdrawInvitationResponse = z.infer<typeof withdrawInvitationResponseSchema>;
