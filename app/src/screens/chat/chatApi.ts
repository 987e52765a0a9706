/* Every remote call of the conversation: the companion server, the backend and the realtime channel. */
import { connectionDocument, createChatInbox, findMessageId, hasChatInbox, partnerNameOf, partnerPhotoOf, subscribeToMessages } from '../../appwrite/chatBackend';
import { currentUserId } from '../../appwrite/session';
import { AppException, backendMessage, isBackendError } from '../../core/failureText';
import { bearerToken } from '../../services/bearerToken';
import { deleteMessage, fetchMessages, proposeDate, respondToDate } from '../../services/companionClient';
import { pickPhotos, type PickedPhoto } from '../../services/photoUpload';
import { logFailure } from '../../services/log';
import { imageAddressOf, sortMessages, type MessageRecord } from './chatMessages';

export { currentUserId as fetchCurrentUserId, subscribeToMessages };

export interface PartnerInfo {
  name: string;
  photoUrl: string | undefined;
}

/** The partner's name and main photo; a partner without a name fails. */
export async function fetchUserInfo(partnerId: string): Promise<PartnerInfo> {
  const name = await partnerNameOf(partnerId);
  if (!name) throw new AppException('User not found in database');
  return { name, photoUrl: await partnerPhotoOf(partnerId) };
}

/** The whole conversation, oldest first by update time. */
export async function loadMessages(connectionId: string): Promise<MessageRecord[]> {
  return sortMessages(await fetchMessages(connectionId));
}

/** The stored copy of a deleted message (blanked, "is_deleted" set), when the server sent one back. */
export async function deleteStoredMessage(connectionId: string, messageId: string): Promise<MessageRecord | undefined> {
  const answer = await deleteMessage(connectionId, messageId);
  return answer?.message;
}

/** The id of a message held without one: the newest stored message of its sender with the same content. */
export async function lookUpMessageId(connectionId: string, message: MessageRecord): Promise<string | undefined> {
  const image = message.is_image === true || message.messageType === 'image';
  return findMessageId({
    connectionId,
    senderId: message.senderId,
    imageUrl: image ? imageAddressOf(message) : undefined,
    message: message.message,
  });
}

function inboxLogText(action: 'check' | 'create', error: unknown): [string, unknown] {
  if (isBackendError(error)) return [`Failed to ${action} chat inbox`, backendMessage(error) ?? error];
  return [`Unexpected error while ${action === 'check' ? 'checking' : 'creating'} chat inbox`, error];
}

/** The connection's inbox: the server makes it on accept; one found missing is created. Only logs. */
export async function createChatInboxOnLoad(connectionId: string): Promise<void> {
  let exists: boolean;
  try {
    exists = await hasChatInbox(connectionId);
  } catch (error) {
    logFailure(...inboxLogText('check', error));
    return;
  }
  if (exists) return;
  try {
    await createChatInbox(connectionId);
  } catch (error) {
    logFailure(...inboxLogText('create', error));
  }
}

/** The pair's message count as the connection holds it; fails when it cannot be read. */
export async function pairMessageCount(connectionId: string): Promise<number> {
  return (await connectionDocument(connectionId)).messageCount ?? 0;
}

/** The connection's date-proposal status, if it has one. */
export async function fetchDateProposalStatus(connectionId: string): Promise<string | undefined> {
  return (await connectionDocument(connectionId)).dateProposalStatus ?? undefined;
}

/** Sends a proposal: "date" is the local date-time without a zone, "place" trimmed. */
export async function sendDateProposal(connectionId: string, date: string, place: string): Promise<MessageRecord | undefined> {
  const answer = await proposeDate(connectionId, { date, place });
  return answer?.message;
}

export type DateAnswer = { responseType: 'accept' } | { responseType: 'reject' } | { responseType: 'modify'; newDetails: { date: string; place: string } };

/** A failed token read, told apart from the request's own failures. */
export class TokenUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super('No token for the companion server');
  }
}

/**
 * Answers the open proposal; the token is read first so its failure is reported on its own.
 * Answers the server's copies of the answered proposal and of a counter-proposal, when it sent them.
 */
export async function answerDateProposal(connectionId: string, answer: DateAnswer): Promise<(MessageRecord | undefined)[]> {
  try {
    await bearerToken.get();
  } catch (error) {
    logFailure('Error getting token', error);
    throw new TokenUnavailable(error);
  }
  const response = await respondToDate(connectionId, answer);
  return [response?.answered, response?.message];
}

/** One photo from the gallery at quality 85, or none when the user cancels. */
export async function pickChatPhoto(): Promise<PickedPhoto | undefined> {
  const [photo] = await pickPhotos({ multiple: false, quality: 85 });
  return photo;
}

