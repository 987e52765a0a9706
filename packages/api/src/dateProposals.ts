import { z } from 'zod';
import { messageRecordSchema } from './messages';

export const PLACE_MAX_LENGTH = 200;

/**
 * A wall-clock date-time as the phone picked it, ISO 8601 without a zone designator
 * (2025-03-14T19:30:00.000); a designator, when present, is honoured.
 */
export const LOCAL_DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

export const dateDetailsSchema = z.object({
  date: z.string(),
  place: z.string(),
});
export type DateDetails = z.infer<typeof dateDetailsSchema>;

/** POST /api/v1/chats/:connectionId/propose-date */
export const proposeDateRequestSchema = dateDetailsSchema;
export type ProposeDateRequest = DateDetails;

/** POST /api/v1/chats/:connectionId/respond-date */
export const respondDateRequestSchema = z.discriminatedUnion('responseType', [
  z.object({ responseType: z.literal('accept') }),
  z.object({ responseType: z.literal('reject') }),
  z.object({ responseType: z.literal('modify'), newDetails: dateDetailsSchema }),
]);
export type RespondDateRequest = z.infer<typeof respondDateRequestSchema>;

export const dateProposalStatusSchema = z.enum(['proposed', 'accepted', 'rejected', 'modified']);
export type DateProposalStatus = z.infer<typeof dateProposalStatusSchema>;

/**
 * Answer of propose and respond. "dateProposalStatus" is the new status of the proposal made or
 * answered; "message" is the proposal message made, when one was (a modification is a new
 * proposal of the responder); "answered" is the answered proposal as it now stands.
 */
export const dateProposalResponseSchema = z.object({
  dateProposalStatus: dateProposalStatusSchema,
  message: messageRecordSchema.optional(),
  answered: messageRecordSchema.optional(),
});
export type DateProposalResponse = z.infer<typeof dateProposalResponseSchema>;
