import { ID, Permission, Query, Role } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import {
  DOCUMENT_ID_PATTERN,
  MESSAGE_ID_TAKEN_ERROR,
  MESSAGE_LIMIT,
  MESSAGE_LIMIT_ERROR,
  MESSAGE_MAX_LENGTH,
  type DateProposalStatus,
  type MessageRecord,
  type MessageType,
  type SendMessageRequest,
} from '@mivora/api';
import { relationId, type Backend } from '../backend/backend';
import type { Connection } from '../connections/connections';
import { HttpError, backendStatus } from '../httpError';

/** A messages document as the app reads it, without the backend's bookkeeping fields. */
export function toMessageRecord(doc: Models.DefaultDocument): MessageRecord {
  const type = doc.messageType;
  return {
    $id: doc.$id,
    $createdAt: doc.$createdAt,
    $updatedAt: doc.$updatedAt,
    connectionId: typeof doc.connectionId === 'string' ? doc.connectionId : '',
    senderId: relationId(doc.senderId) ?? '',
    message: typeof doc.message === 'string' ? doc.message : '',
    messageType: type === 'image' || type === 'date_proposal' ? type : 'text',
    is_image: doc.is_image === true,
    imageUrl: typeof doc.imageUrl === 'string' ? doc.imageUrl : null,
    is_read: doc.is_read === true,
    is_deleted: doc.is_deleted === true,
    timestamp: typeof doc.timestamp === 'number' ? doc.timestamp : Date.parse(doc.$createdAt) || 0,
    ...(type === 'date_proposal' ? { dateProposalStatus: typeof doc.dateProposalStatus === 'string' ? doc.dateProposalStatus : null } : {}),
  };
}

/** The whole conversation, oldest first. */
export async function conversation(backend: Backend, connectionId: string): Promise<MessageRecord[]> {
  const docs = await backend.collections.messages.listAll([
    Query.equal('connectionId', connectionId),
    Query.orderAsc('$createdAt'),
  ]);
  return docs.map(toMessageRecord);
}

export interface PhotoAddressRules {
  /** Endpoints (ending in /v1) the app may have built the address from. */
  endpoints: string[];
  bucketId: string;
  projectId: string;
}

/** True for a view address of a file in our photo bucket, as the app builds it. */
export function isPhotoViewAddress(address: string, rules: PhotoAddressRules): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password || url.hash) return false;
  const prefix = `/storage/buckets/${rules.bucketId}/files/`;
  return rules.endpoints.some((endpoint) => {
    const base = new URL(endpoint);
    if (url.origin !== base.origin) return false;
    const basePath = base.pathname.replace(/\/+$/, '');
    if (!url.pathname.startsWith(basePath + prefix)) return false;
    const rest = url.pathname.slice(basePath.length + prefix.length);
    const [fileId, view, ...extra] = rest.split('/');
    if (view !== 'view' || extra.length > 0 || !DOCUMENT_ID_PATTERN.test(fileId)) return false;
    return url.searchParams.get('project') === rules.projectId;
  });
}

export interface NewMessage {
  message: string;
  messageType: MessageType;
  /** A date proposal's own answer, written with it. */
  dateProposalStatus?: DateProposalStatus;
}

/** The stored form of a send request, or a 400 saying what is wrong with it. */
export function readSendRequest(request: SendMessageRequest, rules: PhotoAddressRules): NewMessage {
  if (request.messageType === 'image') {
    const address = request.content.trim();
    if (!isPhotoViewAddress(address, rules)) throw new HttpError(400, 'The photo must be one uploaded to this app.');
    return { message: address, messageType: 'image' };
  }
  const text = request.content.trim();
  if (!text) throw new HttpError(400, 'The message is empty.');
  if (text.length > MESSAGE_MAX_LENGTH) throw new HttpError(400, `A message can be at most ${MESSAGE_MAX_LENGTH} characters.`);
  return { message: text, messageType: 'text' };
}

/** The two people of a chat, which never change once it exists. */
export type ChatPeople = Pick<Connection, 'id' | 'senderId' | 'receiverId'>;

/** Stores one message of `senderId`, readable by both people; only the server changes it later. */
export async function createMessage(
  backend: Backend,
  connection: ChatPeople,
  senderId: string,
  content: NewMessage,
  messageId: string = ID.unique(),
): Promise<MessageRecord> {
  const isImage = content.messageType === 'image';
  const doc = await backend.collections.messages.create(
    messageId,
    {
      connectionId: connection.id,
      senderId,
      message: content.message,
      messageType: content.messageType,
      is_image: isImage,
      imageUrl: isImage ? content.message : null,
      is_read: false,
      is_deleted: false,
      timestamp: Date.now(),
      ...(content.dateProposalStatus ? { dateProposalStatus: content.dateProposalStatus } : {}),
    },
    [connection.senderId, connection.receiverId].map((user) => Permission.read(Role.user(user))),
  );
  return toMessageRecord(doc);
}

const NOT_ACTIVE = 'This chat is not active.';

async function stateOf(backend: Backend, connectionId: string): Promise<{ count: number; status: unknown }> {
  const doc = await backend.collections.connections.get(connectionId, [Query.select(['$id', 'messageCount', 'status'])]);
  return { count: typeof doc.messageCount === 'number' ? doc.messageCount : 0, status: doc.status };
}

/**
 * Takes one of the pair's messages with the backend's bounded increment, so that the limit
 * holds across concurrent sends and server instances. The chat must be active at that moment:
 * its status comes back with the increment, and a slot taken in a chat that is not is given back.
 * Returns the new count.
 */
async function takeMessageSlot(backend: Backend, connectionId: string): Promise<number> {
  let doc: Models.DefaultDocument;
  try {
    doc = await backend.collections.connections.increment(connectionId, 'messageCount', 1, MESSAGE_LIMIT);
  } catch (error) {
    // The backend refuses an increment past the bound; make sure that is what happened.
    if (backendStatus(error) === 400) {
      const state = await stateOf(backend, connectionId);
      if (state.status !== 'chat_active') throw new HttpError(409, NOT_ACTIVE);
      if (state.count >= MESSAGE_LIMIT) throw new HttpError(409, MESSAGE_LIMIT_ERROR);
    }
    if (backendStatus(error) === 404) throw new HttpError(404, 'This chat could not be found.');
    throw error;
  }
  if (doc.status !== 'chat_active') {
    await giveBackMessageSlot(backend, connectionId);
    throw new HttpError(409, NOT_ACTIVE);
  }
  return typeof doc.messageCount === 'number' ? doc.messageCount : Number(doc.messageCount);
}

export async function giveBackMessageSlot(backend: Backend, connectionId: string): Promise<void> {
  await backend.collections.connections.decrement(connectionId, 'messageCount', 1, 0);
}

export interface SentMessage {
  message: MessageRecord;
  messageCount: number;
  /** The send repeated one already stored: nothing new happened. */
  repeated: boolean;
}

/**
 * The message already stored under an id the app chose, when this send repeats it (same chat,
 * same sender, same content): the app sends again whenever it cannot know whether a send went
 * through. Other content under the id is a 409. Undefined when the id is unused.
 */
async function storedRepeat(
  backend: Backend,
  connection: ChatPeople,
  senderId: string,
  content: NewMessage,
  messageId: string,
): Promise<SentMessage | undefined> {
  let doc: Models.DefaultDocument;
  try {
    doc = await backend.collections.messages.get(messageId);
  } catch (error) {
    if (backendStatus(error) === 404) return undefined;
    throw error;
  }
  const stored = toMessageRecord(doc);
  const sameSend =
    stored.connectionId === connection.id &&
    stored.senderId === senderId &&
    stored.messageType === content.messageType &&
    // A deletion blanks the text; the repeat of a message deleted since is still that message.
    (stored.is_deleted || stored.message === content.message);
  if (!sameSend) throw new HttpError(409, MESSAGE_ID_TAKEN_ERROR);
  return { message: stored, messageCount: (await stateOf(backend, connection.id)).count, repeated: true };
}

/**
 * A counted message in an active chat: the slot is taken first and given back if the message
 * cannot be stored. With the app's `messageId` a repeated send answers the stored message and
 * keeps no second slot. The stored message is looked for only when the send cannot go ahead (its
 * id is taken, or the chat refuses it), so a first send costs two backend rounds; `likelyRepeat`
 * looks first, for a send whose copy was just under way, so that repeats take no slot at all.
 */
export async function sendMessage(
  backend: Backend,
  connection: ChatPeople,
  senderId: string,
  content: NewMessage,
  messageId?: string,
  likelyRepeat = false,
): Promise<SentMessage> {
  const repeatOf = async () => (messageId === undefined ? undefined : storedRepeat(backend, connection, senderId, content, messageId));
  if (likelyRepeat) {
    const repeat = await repeatOf();
    if (repeat) return repeat;
  }
  let messageCount: number;
  try {
    messageCount = await takeMessageSlot(backend, connection.id);
  } catch (error) {
    // A repeat of a message sent before the chat filled up or ended is still that message.
    if (error instanceof HttpError && error.statusCode === 409) {
      const repeat = await repeatOf();
      if (repeat) return repeat;
    }
    throw error;
  }
  try {
    return { message: await createMessage(backend, connection, senderId, content, messageId), messageCount, repeated: false };
  } catch (error) {
    await giveBackMessageSlot(backend, connection.id).catch(() => undefined);
    // The id is taken: a repeat, or other content under it.
    if (backendStatus(error) === 409) {
      const repeat = await repeatOf();
      if (repeat) return repeat;
    }
    throw error;
  }
}
