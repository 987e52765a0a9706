import { z } from 'zod';

/**
 * POST /api/v1/account/delete: removes every document, file and grant of the caller and the
 * account itself. Safe to repeat after a partial failure.
 */
export const deleteAccountRequestSchema = z.object({}).strict();
export type DeleteAccountRequest = z.infer<typeof deleteAccountRequestSchema>;

export const deleteAccountResponseSchema = z.object({ deleted: z.literal(true) });
export type DeleteAccountResponse = z.infer<typeof deleteAccountResponseSchema>;
