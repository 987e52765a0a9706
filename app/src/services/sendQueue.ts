/*
 * The queue of messages on their way out. Each send is a mutation keyed `sendMessageKey` in its
 * chat's scope, so a chat's messages go out one at a time in the order they were written; the
 * query client keeps the ones waiting for a connection on the device, so they go out after a
 * restart too. The message id is chosen here, before the first attempt, and every attempt
 * carries it: the server stores one message per id, so a repeat can never make a second copy.
 */
import type { MutationFunctionContext, QueryClient } from '@tanstack/react-query';

import { CallFailure, classifyFailure } from '../core/failure';
import { AppException } from '../core/failureText';
import { newDocumentId } from '../appwrite/ids';
import { currentUserId } from '../appwrite/session';
import { sendMessage, type MessageMap } from './companionClient';
import { uploadPhoto, type PickedPhoto } from './photoUpload';
import { queryKeys } from './queryKeys';

export const sendMessageKey = ['sendMessage'] as const;

/** A photo as the queue keeps it: what survives a restart (a browser's file as a data address). */
export type QueuedPhoto = Omit<PickedPhoto, 'file'>;

/** One send as it waits in the queue. */
export interface QueuedSend {
  connectionId: string;
  /** The message's id, chosen on the device. */
  messageId: string;
  senderId: string | undefined;
  /** When the person sent it: its place in the conversation until the server's copy comes. */
  sentAt: number;
  messageType: 'text' | 'image';
  /** The text of a text message. */
  text?: string;
  /** The photo of an image message, uploaded on the first attempt. */
  photo?: QueuedPhoto;
}

/** A new send of a text or a photo, with its own id. */
export function newSend(fields: Omit<QueuedSend, 'messageId' | 'sentAt'>, now = Date.now()): QueuedSend {
  return { ...fields, messageId: newDocumentId(), sentAt: now };
}

/** An image's upload failed: the screen names the upload, the queue decides by the cause. */
export class PhotoUploadFailed extends AppException {
  constructor(readonly cause: unknown) {
    super('Failed to upload image to storage');
  }
}

/** The chat's scope: its sends run one after another. */
export function sendScope(connectionId: string): { id: string } {
  return { id: `send-${connectionId}` };
}

/** How many times a send that found no connection or no answer is tried before it counts as not sent. */
const PASSING_ATTEMPTS = 6;

function passing(error: unknown): boolean {
  const failure = classifyFailure(error instanceof PhotoUploadFailed ? error.cause : error);
  return failure.kind === 'offline' || failure.kind === 'timedOut';
}

async function uploadQueuedPhoto(send: QueuedSend): Promise<string> {
  if (!send.photo) throw new CallFailure({ kind: 'unexpected', error: new Error('An image send without its photo') });
  try {
    // The file takes the message's id too, so a repeated upload finds the one already stored.
    return (await uploadPhoto(send.photo, send.senderId ?? (await currentUserId()), send.messageId)).url;
  } catch (error) {
    throw new PhotoUploadFailed(error);
  }
}

/** One attempt: the photo's upload for an image, then the message under its id. */
export async function deliver(send: QueuedSend): Promise<{ message?: MessageMap; messageCount?: number }> {
  const content = send.messageType === 'image' ? await uploadQueuedPhoto(send) : (send.text ?? '');
  const answer = await sendMessage(send.connectionId, { content, messageType: send.messageType, messageId: send.messageId });
  return { message: answer?.message as MessageMap | undefined, messageCount: answer?.messageCount };
}

type Messages = Record<string, unknown>[];

/** The server's copy joins the conversation, in place of any copy with its id. */
export function withStoredMessage(messages: Messages | undefined, stored: MessageMap): Messages | undefined {
  if (!messages) return messages;
  const others = messages.filter((message) => message.$id !== stored.$id);
  return [...others, stored];
}

/** Registers how queued sends run on the client, for sends made now and sends restored from the device. */
export function registerSendQueue(client: QueryClient): void {
  client.setMutationDefaults(sendMessageKey, {
    // A message written without a connection waits for one ("Sending…"), unlike the other writes.
    networkMode: 'online',
    mutationFn: (send: QueuedSend, _context: MutationFunctionContext) => deliver(send),
    retry: (failures: number, error: unknown) => failures < PASSING_ATTEMPTS && passing(error),
    retryDelay: (failures: number) => Math.min(1000 * 2 ** failures, 30_000),
    onSuccess: (answer: Awaited<ReturnType<typeof deliver>>, send: QueuedSend) => {
      if (answer.message) client.setQueryData<Messages>(queryKeys.messages(send.connectionId), (messages) => withStoredMessage(messages, answer.message!));
      client.setQueryData<number>(queryKeys.messageCount(send.connectionId), (count) => answer.messageCount ?? (count ?? 0) + 1);
      void client.invalidateQueries({ queryKey: queryKeys.activeChats });
    },
  });
}
