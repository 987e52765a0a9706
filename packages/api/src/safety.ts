import { z } from 'zod';
import { documentIdSchema } from './ids';

/** POST /api/v1/blocks: ends every connection with the person and keeps each out of the other's sight. */
export const blockRequestSchema = z.object({ userId: documentIdSchema });
export type BlockRequest = z.infer<typeof blockRequestSchema>;

export const blockResponseSchema = z.object({ userId: z.string(), blocked: z.literal(true) });
export type BlockResponse = z.infer<typeof blockResponseSchema>;

/** POST /api/v1/blocks/remove: takes back only the caller's own block. */
export const unblockRequestSchema = z.object({ userId: documentIdSchema });
export type UnblockRequest = z.infer<typeof unblockRequestSchema>;

export const unblockResponseSchema = z.object({ userId: z.string(), blocked: z.literal(false) });
export type UnblockResponse = z.infer<typeof unblockResponseSchema>;

/** One person the caller blocked, named as a stranger would see them; null when they have no name. */
export const blockedPersonSchema = z.object({
  userId: z.string(),
  name: z.string().nullable(),
  blockedAt: z.string(),
});
export type BlockedPerson = z.infer<typeof blockedPersonSchema>;

/** GET /api/v1/blocks, newest first. */
export const blockedPeopleResponseSchema = z.object({ people: z.array(blockedPersonSchema) });
export type BlockedPeopleResponse = z.infer<typeof blockedPeopleResponseSchema>;

export const REPORT_REASONS = ['fake_profile', 'harassment', 'inappropriate_photos', 'spam_or_scam', 'underage', 'other'] as const;
export const reportReasonSchema = z.enum(REPORT_REASONS);
export type ReportReason = z.infer<typeof reportReasonSchema>;

export const REPORT_TEXT_MAX_LENGTH = 500;
/** Messages one report may quote. */
export const REPORT_MAX_MESSAGES = 20;

/** Whether a report's text is acceptable for its reason: at most 500 characters, and some text for "other". */
export function reportTextProblem(reason: ReportReason, text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed.length > REPORT_TEXT_MAX_LENGTH) return `Please keep it to ${REPORT_TEXT_MAX_LENGTH} characters.`;
  if (reason === 'other' && trimmed === '') return 'Please say what happened.';
  return undefined;
}

/**
 * POST /api/v1/reports. "messageIds" name messages the reported person sent in a chat with the
 * caller; their texts are kept with the report as they are now. "block" also blocks the person.
 */
export const reportRequestSchema = z
  .object({
    userId: documentIdSchema,
    reason: reportReasonSchema,
    text: z.string().optional(),
    messageIds: z.array(documentIdSchema).max(REPORT_MAX_MESSAGES).optional(),
    block: z.boolean().optional(),
  })
  .superRefine((report, context) => {
    const problem = reportTextProblem(report.reason, report.text);
    if (problem) context.addIssue({ code: 'custom', path: ['text'], message: problem });
  });
export type ReportRequest = z.infer<typeof reportRequestSchema>;

export const reportResponseSchema = z.object({ reportId: z.string(), blocked: z.boolean() });
export type ReportResponse = z.infer<typeof reportResponseSchema>;
