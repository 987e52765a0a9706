import {
  API_PATHS,
  blockResponseSchema,
  blockedPeopleResponseSchema,
  reportResponseSchema,
  unblockResponseSchema,
  type BlockResponse,
  type BlockedPerson,
  type ReportRequest,
  type ReportResponse,
  type UnblockResponse,
  dateProposalResponseSchema,
  deleteAccountResponseSchema,
  deleteMessageResponseSchema,
  feedResponseSchema,
  invitationResponseSchema,
  markReadResponseSchema,
  removeChatResponseSchema,
  sendMessageResponseSchema,
  sharePhotoResponseSchema,
  withdrawInvitationResponseSchema,
  type ActiveChat,
  type DateDetails,
  type DateProposalResponse,
  type DeleteAccountResponse,
  type DeleteMessageResponse,
  type FeedResponse,
  type InvitationResponse,
  type MarkReadResponse,
  type MessageRecord,
  type RemoveChatResponse,
  type RespondDateRequest,
  type SendMessageRequest,
  type SendMessageResponse,
  type SharePhotoResponse,
  type WithdrawInvitationResponse,
} from '@mivora/api';
import type { z } from 'zod';

import { AppException } from '../core/failureText';
import { companionRequest, refusal, type CompanionMethod, type CompanionResponse } from './companionApi';

export { fetchConfiguration } from './configurationClient';

/*
 * One function per companion endpoint. Every refusal (a status other than 200) fails with a
 * CompanionApiError: its message is the body's "error" member or the endpoint's fixed text, and
 * it carries the status and the body for screens that build their own texts.
 */

/** A record held as a loose key-value map: every key the server sent stays, the known ones are typed. */
export type Loose<T> = Partial<T> & Record<string, unknown>;
export type ChatRecord = Loose<ActiveChat>;
export type MessageMap = Loose<MessageRecord>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A connection or message id as one path segment, whatever it contains. */
const segment = encodeURIComponent;

async function send(method: CompanionMethod, path: string, fallback: string, body?: object): Promise<CompanionResponse> {
  const response = await companionRequest(method, path, { body });
  if (response.status !== 200) throw refusal(response, fallback);
  return response;
}

/** For answers whose body callers do not rely on: the parsed answer, or undefined when it does not fit. */
function optionalAnswer<S extends z.ZodType>(schema: S, text: string): z.infer<S> | undefined {
  try {
    const parsed = schema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/** For answers callers need: the parsed answer; a body of another shape fails. */
function requiredAnswer<S extends z.ZodType>(schema: S, text: string, what: string): z.infer<S> {
  const parsed = schema.safeParse(JSON.parse(text));
  if (!parsed.success) throw new AppException(`Invalid ${what} response`);
  return parsed.data;
}

/** GET a feed batch, typed by the contract; a body of another shape fails. */
export async function fetchFeed(): Promise<FeedResponse> {
  const response = await send('GET', API_PATHS.feed, 'Failed to fetch profiles');
  return requiredAnswer(feedResponseSchema, response.text, 'feed');
}

export async function sendInvitation(receiverUserId: string): Promise<InvitationResponse | undefined> {
  const response = await send('POST', API_PATHS.sendInvitation, 'Failed to send invite.', { receiverUserId });
  return optionalAnswer(invitationResponseSchema, response.text);
}

export async function acceptInvitation(connectionId: string): Promise<InvitationResponse | undefined> {
  const response = await send('POST', API_PATHS.acceptInvitation, 'Failed to accept invitation', { connectionId });
  return optionalAnswer(invitationResponseSchema, response.text);
}

/** `receiverUserId` is the invitation's sender as the receiver's list knows it. */
export async function declineInvitation(connectionId: string, receiverUserId?: string): Promise<InvitationResponse | undefined> {
  const body = receiverUserId === undefined ? { connectionId } : { connectionId, receiverUserId };
  const response = await send('POST', API_PATHS.declineInvitation, 'Failed to decline invitation', body);
  return optionalAnswer(invitationResponseSchema, response.text);
}

export async function withdrawInvitation(connectionId: string): Promise<WithdrawInvitationResponse | undefined> {
  const response = await send('POST', API_PATHS.withdrawInvitation, 'Failed to withdraw invitation', { connectionId });
  return optionalAnswer(withdrawInvitationResponseSchema, response.text);
}

/** GET the active chats: a missing "chats" is an empty list; a body of another shape fails. */
export async function fetchActiveChats(): Promise<ChatRecord[]> {
  const response = await send('GET', API_PATHS.activeChats, 'Failed to fetch active chats');
  const body: unknown = JSON.parse(response.text);
  if (!isObject(body)) throw new AppException('Invalid active chats response');
  const chats = body.chats ?? [];
  if (!Array.isArray(chats) || !chats.every(isObject)) throw new AppException('Invalid active chats response');
  return chats as ChatRecord[];
}

export async function removeChat(connectionId: string): Promise<RemoveChatResponse | undefined> {
  const response = await send('POST', API_PATHS.removeChat, 'Failed to remove chat', { connectionId });
  return optionalAnswer(removeChatResponseSchema, response.text);
}

/** GET a chat's messages, oldest first: a missing "messages" is empty, elements that are not objects are dropped. */
export async function fetchMessages(connectionId: string): Promise<MessageMap[]> {
  const response = await send('GET', API_PATHS.messages(segment(connectionId)), 'Failed to fetch messages');
  const body: unknown = JSON.parse(response.text);
  if (!isObject(body)) throw new AppException('Invalid messages response');
  const messages = body.messages ?? [];
  if (!Array.isArray(messages)) throw new AppException('Invalid messages response');
  return messages.filter(isObject) as MessageMap[];
}

/** The server creates the message document; its copy also arrives on the realtime channel. */
export async function sendMessage(connectionId: string, message: SendMessageRequest): Promise<SendMessageResponse | undefined> {
  const response = await send('POST', API_PATHS.messages(segment(connectionId)), 'Failed to send message', message);
  return optionalAnswer(sendMessageResponseSchema, response.text);
}

/** Only the sender deletes; the document stays, marked deleted and blanked. */
export async function deleteMessage(connectionId: string, messageId: string): Promise<DeleteMessageResponse | undefined> {
  const response = await send('DELETE', API_PATHS.message(segment(connectionId), segment(messageId)), 'Failed to delete message');
  return optionalAnswer(deleteMessageResponseSchema, response.text);
}

/** Marks the partner's unread messages of the chat read. */
export async function markMessagesRead(connectionId: string): Promise<MarkReadResponse | undefined> {
  const response = await send('POST', API_PATHS.markRead(segment(connectionId)), 'Failed to mark messages read', {});
  return optionalAnswer(markReadResponseSchema, response.text);
}

export async function proposeDate(connectionId: string, details: DateDetails): Promise<DateProposalResponse | undefined> {
  const response = await send('POST', API_PATHS.proposeDate(segment(connectionId)), 'Failed to send proposal.', details);
  return optionalAnswer(dateProposalResponseSchema, response.text);
}

export async function respondToDate(connectionId: string, answer: RespondDateRequest): Promise<DateProposalResponse | undefined> {
  const response = await send('POST', API_PATHS.respondDate(segment(connectionId)), 'Failed to respond.', answer);
  return optionalAnswer(dateProposalResponseSchema, response.text);
}

/** A view address of the caller's own photo that others allowed to see it can load. */
export async function sharePhoto(fileId: string): Promise<SharePhotoResponse> {
  const response = await send('POST', API_PATHS.sharePhoto, 'Failed to share photo', { fileId });
  return requiredAnswer(sharePhotoResponseSchema, response.text, 'photo share');
}

/** Removes every document, file and grant of the caller and the account itself; safe to repeat. */
export async function deleteAccount(): Promise<DeleteAccountResponse> {
  const response = await send('POST', API_PATHS.deleteAccount, 'Failed to delete account', {});
  return requiredAnswer(deleteAccountResponseSchema, response.text, 'account deletion');
}

/** Blocks a person: every connection with them ends and neither sees the other again. */
export async function blockPerson(userId: string): Promise<BlockResponse | undefined> {
  const response = await send('POST', API_PATHS.blocks, 'Failed to block', { userId });
  return optionalAnswer(blockResponseSchema, response.text);
}

/** Takes back the caller's own block. */
export async function unblockPerson(userId: string): Promise<UnblockResponse | undefined> {
  const response = await send('POST', API_PATHS.removeBlock, 'Failed to unblock', { userId });
  return optionalAnswer(unblockResponseSchema, response.text);
}

/** The people the caller blocked, newest first. */
export async function fetchBlockedPeople(): Promise<BlockedPerson[]> {
  const response = await send('GET', API_PATHS.blocks, 'Failed to load blocked people');
  return requiredAnswer(blockedPeopleResponseSchema, response.text, 'blocked people').people;
}

/** Reports a person to the operators, optionally blocking them in the same step. */
export async function reportPerson(report: ReportRequest): Promise<ReportResponse> {
  const response = await send('POST', API_PATHS.reports, 'Failed to send report', report);
  return requiredAnswer(reportResponseSchema, response.text, 'report');
}
