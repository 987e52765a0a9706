import { z } from 'zod';

import { documentIdSchema } from './ids';

/** Messages the two people of a connection may send together; date proposals do not count. */
export const MESSAGE_LIMIT = 100;
export const MESSAGE_MAX_LENGTH = 2000;
export const MESSAGE_LIMIT_ERROR = `You have reached the ${MESSAGE_LIMIT}-message limit for this chat.`;
export const MESSAGE_ID_TAKEN_ERROR = 'Another message was already sent under this id.';

export const messageTypeSchema = z.enum(['text', 'image', 'date_proposal']);
export type MessageType = z.infer<typeof messageTypeSchema>;

/** A document of the messages collection as the server returns it. */
export const messageRecordSchema = z.object({
  $id: z.string(),
  $createdAt: z.string(),
  $updatedAt: z.string(),
  connectionId: z.string(),
  senderId: z.string(),
  message: z.string(),
  messageType: messageTypeSchema,
  is_image: z.boolean(),
  imageUrl: z.string().nullable(),
  is_read: z.boolean(),
  is_deleted: z.boolean(),
  /** Milliseconds since the epoch. */
  timestamp: z.number().int(),
  /** A date proposal's own answer ("proposed" while open); absent on other messages. */
  dateProposalStatus: z.string().nullable().optional(),
});
export type MessageRecord = z.infer<typeof messageRecordSchema>;

/** GET /api/v1/chats/:connectionId/messages, oldest first. */
export const messagesResponseSchema = z.object({ messages: z.array(messageRecordSchema) });
export type MessagesResponse = z.infer<typeof messagesResponseSchema>;

/**
 * POST /api/v1/chats/:connectionId/messages. The server trims a text and refuses it when empty
 * or longer than MESSAGE_MAX_LENGTH; an image's content is a view address of the photo bucket.
 * `messageId`, chosen by the app, makes a send safe to repeat: the message is stored under that
 * id, a repeat from the same sender with the same content answers the stored message (counted
 * once), and other content under a used id is refused with 409.
 */
export const sendMessageRequestSchema = z.object({
  content: z.string(),
  messageType: z.enum(['text', 'image']),
  messageId: documentIdSchema.optional(),
});
export type SendMessageRequest = z.infer<typeof sendMessageRequestSchema>;

export const sendMessageResponseSchema = z.object({
  message: messageRecordSchema,
  messageCount: z.number().int(),
});
export type SendMessageResponse = z.infer<typeof sendMessageResponseSchema>;

/**
 * DELETE /api/v1/chats/:connectionId/messages/:messageId: only the sender deletes. The document
 * stays with "is_deleted" set; its text and image address are blanked and its photo removed.
 */
export const deleteMessageResponseSchema = z.object({ message: messageRecordSchema });
export type DeleteMessageResponse = z.infer<typeof deleteMessageResponseSchema>;
