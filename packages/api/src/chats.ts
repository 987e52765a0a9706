/*
 * Zod schemas here describe the bodies of the chat endpoints, and each type is inferred from its
 * schema so that the two cannot drift apart.
 */
import { z } from 'zod';
import { documentIdSchema } from './ids';

/**
 * Name and photo may be null but not left out: an object without the key fails the check.
 */
export const activeChatSchema = z.object({
  connectionId: z.string(),
  partnerId: z.string(),
  partnerName: z.string().nullable(),
  partnerPhotoUrl: z.string().nullable(),
});
export type ActiveChat = z.infer<typeof activeChatSchema>;

/** GET /api/v1/chats/active, newest connection first. */
export const activeChatsResponseSchema = z.object({ chats: z.array(activeChatSchema) });
export type ActiveChatsResponse = z.infer<typeof activeChatsResponseSchema>;

/** POST /api/v1/chats/remove */
export const removeChatRequestSchema = z.object({ connectionId: documentIdSchema });
export type RemoveChatRequest = z.infer<typeof removeChatRequestSchema>;

/**
 * There is no `removed: false` form, so a failed removal cannot be expressed with this body.
 */
export const removeChatResponseSchema = z.object({ connectionId: z.string(), removed: z.literal(true) });
export type RemoveChatResponse = z.infer<typeof removeChatResponseSchema>;

/** POST /api/v1/chats/:connectionId/read: marks the partner's unread messages of the chat read. */
export const markReadRequestSchema = z.object({}).strict();
export type MarkReadRequest = z.infer<typeof markReadRequestSchema>;

/**
 * An empty `marked` list is valid, so a call that finds nothing to mark still has a proper answer.
 */
export const markReadResponseSchema = z.object({ connectionId: z.string(), marked: z.array(z.string()) });
export type MarkReadResponse = z.infer<typeof markReadResponseSchema>;
