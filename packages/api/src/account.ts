import { z } from 'zod';

/**
 * POST /api/v1/account/delete: removes every document, file and grant of the caller and the
 * account itself. Safe to repeat after a partial failure.
 */
export const deleteAccountRequestSchema = z.object({}).strict();
export type DeleteAccountRequest = z.infer<typeof deleteAccountRequestSchema>;

export const deleteAccountResponseSchema = z.object({ deleted: z.literal(true) });
export type DeleteAccountResponse = z.infer<typeof deleteAccountResponseSchema>;

/**
 * POST /api/v1/account/sign-out: sent by the app after it ends its session, so that no server
 * instance keeps trusting the account's tokens it verified a moment ago.
 */
export const signOutRequestSchema = z.object({}).strict();
export type SignOutRequest = z.infer<typeof signOutRequestSchema>;

export const signOutResponseSchema = z.object({ signedOut: z.literal(true) });
export type SignOutResponse = z.infer<typeof signOutResponseSchema>;
