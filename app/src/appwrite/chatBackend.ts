/* The backend reads of the chat list and the conversation, and the messages' realtime channel. */
import { Query } from 'react-native-appwrite';

import { configService, type ConfigKey } from '../services/ConfigService';
import { logFailure } from '../services/log';
import { mainBackend } from './clients';
import {
  connectionDocumentSchema,
  imagesDocumentSchema,
  messageDocumentSchema,
  messageInboxDocumentSchema,
  usersDocumentSchema,
  type ConnectionDocument,
  type MessageDocument,
} from './documentSchemas';
import { listParsed, parseDocument } from './parsedDocuments';
import { currentUserId } from './session';

function ids(collection: ConfigKey) {
  return { databaseId: configService.text('DATABASE_ID'), collectionId: configService.text(collection) };
}

/** The chat's newest message, if any. */
export async function lastMessageOf(connectionId: string): Promise<MessageDocument | undefined> {
  const [last] = await listParsed('MESSAGES_COLLECTIONID', messageDocumentSchema, [
    Query.equal('connectionId', connectionId),
    Query.orderDesc('$createdAt'),
    Query.limit(1),
  ]);
  return last;
}

/** The partner's unread messages of the chat, as many as one default page returns. */
export async function unreadMessagesOf(connectionId: string, userId: string): Promise<number> {
  const documents = await listParsed('MESSAGES_COLLECTIONID', messageDocumentSchema, [
    Query.equal('connectionId', connectionId),
    Query.notEqual('senderId', [userId]),
    Query.equal('is_read', false),
  ]);
  return documents.length;
}

/** The partner's name (users document) and main photo (images document). */
export async function partnerNameOf(partnerId: string): Promise<string | undefined> {
  const [user] = await listParsed('USERS_COLLECTIONID', usersDocumentSchema, [Query.equal('$id', partnerId)]);
  return user?.name ?? undefined;
}

export async function partnerPhotoOf(partnerId: string): Promise<string | undefined> {
  const [images] = await listParsed('IMAGE_COLLECTIONID', imagesDocumentSchema, [Query.equal('user', partnerId)]);
  return images?.image_1 || undefined;
}

export async function hasChatInbox(connectionId: string): Promise<boolean> {
  return (await listParsed('MESSAGE_INBOX_COLLECTIONID', messageInboxDocumentSchema, [Query.equal('$id', connectionId)])).length > 0;
}

export async function createChatInbox(connectionId: string): Promise<void> {
  await mainBackend().databases.createDocument({ ...ids('MESSAGE_INBOX_COLLECTIONID'), documentId: connectionId, data: { is_image: null } });
}

/** The chat's connection document ("messageCount", "dateProposalStatus"). */
export async function connectionDocument(connectionId: string): Promise<ConnectionDocument> {
  const connection = await mainBackend().databases.getDocument({ ...ids('CONNECTIONS_COLLECTIONID'), documentId: connectionId });
  return parseDocument('connections', connectionDocumentSchema, connection);
}

export interface MessageLookup {
  connectionId: string;
  senderId: unknown;
  /** For an image message: its address; otherwise undefined and the text is matched. */
  imageUrl?: unknown;
  message: unknown;
}

/** The newest stored message of the sender with this content, for one held without its id. */
export async function findMessageId({ connectionId, senderId, imageUrl, message }: MessageLookup): Promise<string | undefined> {
  const content = imageUrl !== undefined ? Query.equal('imageUrl', String(imageUrl)) : Query.equal('message', String(message ?? ''));
  const [found] = await listParsed('MESSAGES_COLLECTIONID', messageDocumentSchema, [
    Query.equal('connectionId', connectionId),
    content,
    Query.equal('senderId', String(senderId ?? '')),
    Query.orderDesc('$createdAt'),
    Query.limit(1),
  ]);
  return found?.$id;
}

function channelOf(collection: ConfigKey): string {
  const { databaseId, collectionId } = ids(collection);
  return `databases.${databaseId}.collections.${collectionId}.documents`;
}

/**
 * Listens to every change of message documents the user may read; returns the closer. `created`
 * tells a new message from a change to one (a read mark, a deletion, a proposal's answer); an
 * event whose document is not a message is left out. `onChatRemoved` hears of each connection of
 * the user that is deleted (a removal, a block), on the same subscription.
 */
export function subscribeToMessages(
  onMessage: (payload: MessageDocument, created: boolean, deleted: boolean) => void,
  onChatRemoved?: (connectionId: string) => void,
): () => void {
  const messages = channelOf('MESSAGES_COLLECTIONID');
  const connections = channelOf('CONNECTIONS_COLLECTIONID');
  const channels = onChatRemoved ? [messages, connections] : [messages];
  return mainBackend().client.subscribe(channels, (event: { payload: unknown; events?: unknown }) => {
    const payload = event.payload;
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
    const names = Array.isArray(event.events) ? event.events.filter((name): name is string => typeof name === 'string') : [];
    const named = (suffix: string) => names.some((name) => name.endsWith(suffix));
    if (names.some((name) => name.startsWith(`${connections}.`))) {
      const id = (payload as { $id?: unknown }).$id;
      if (named('.delete') && typeof id === 'string') onChatRemoved?.(id);
      return;
    }
    const parsed = messageDocumentSchema.safeParse(payload);
    if (parsed.success) onMessage(parsed.data, named('.create'), named('.delete'));
    else logFailure('Unexpected message event', parsed.error);
  });
}

/** The other person of a connection of the signed-in account; undefined when it is not theirs. */
export async function partnerOfConnection(connectionId: string): Promise<string | undefined> {
  const [me, connection] = await Promise.all([currentUserId(), connectionDocument(connectionId)]);
  const sender = idOfRelated(connection.senderId);
  const receiver = idOfRelated(connection.receiverId);
  if (sender === me) return receiver;
  if (receiver === me) return sender;
  return undefined;
}

/** The id a relationship value names: the id itself, or the loaded document's "$id". */
export function idOfRelated(value: ConnectionDocument['senderId']): string | undefined {
  if (typeof value === 'string') return value;
  return value?.$id;
}
