/*
 * The conversation's message list as plain transitions: ordering, optimistic entries, realtime
 * merges and deletion. Messages are loose key-value maps that keep every key the server sent.
 */

export type MessageRecord = Record<string, unknown>;

/** A sender id from a text, or from an object's "$id", else its "id". */
export function senderIdOf(message: MessageRecord): string | undefined {
  const sender = message.senderId;
  if (typeof sender === 'string') return sender;
  if (sender && typeof sender === 'object') {
    const { $id, id } = sender as Record<string, unknown>;
    if (typeof $id === 'string') return $id;
    if (typeof id === 'string') return id;
  }
  return undefined;
}

/** The document id: "$id", else "id". */
export function messageIdOf(message: MessageRecord): string | undefined {
  if (typeof message.$id === 'string' && message.$id !== '') return message.$id;
  if (typeof message.id === 'string' && message.id !== '') return message.id;
  return undefined;
}

function tempIdOf(message: MessageRecord): string | undefined {
  return typeof message._tempId === 'string' ? message._tempId : undefined;
}

function isOptimistic(message: MessageRecord): boolean {
  return message._optimistic === true;
}

function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The ordering key in milliseconds: when the message was made ("$createdAt"), else "$updatedAt"
 * (an entry not yet stored has only that); neither gives 0. A read mark or an answer to a
 * proposal changes "$updatedAt" and must not move the message.
 */
export function getMessageDateTime(message: MessageRecord): number {
  return timeOf(message.$createdAt) ?? timeOf(message.$updatedAt) ?? 0;
}

/** Oldest first; entries without a time first. */
export function sortMessages(messages: readonly MessageRecord[]): MessageRecord[] {
  return [...messages].sort((a, b) => getMessageDateTime(a) - getMessageDateTime(b));
}

/** The messages of a server answer: the JSON objects of its "messages", in order. */
export function messagesOfResponse(body: unknown): MessageRecord[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return [];
  const list = (body as Record<string, unknown>).messages;
  if (!Array.isArray(list)) return [];
  return sortMessages(list.filter((item): item is MessageRecord => !!item && typeof item === 'object' && !Array.isArray(item)));
}

export interface OptimisticInput {
  message: string;
  senderId: string | undefined;
  messageType: 'text' | 'image' | 'date_proposal';
  imageUrl?: string;
  now: Date;
}

/** An own message shown before the server confirms it; "_tempId" tells it apart. */
export function optimisticEntry({ message, senderId, messageType, imageUrl, now }: OptimisticInput): MessageRecord {
  const entry: MessageRecord = {
    message,
    senderId: senderId ?? null,
    is_image: messageType === 'image',
    messageType,
    _optimistic: true,
    _tempId: String(now.getTime()),
    $updatedAt: now.toISOString(),
  };
  if (imageUrl !== undefined) entry.imageUrl = imageUrl;
  return entry;
}

export function addMessage(messages: readonly MessageRecord[], entry: MessageRecord): MessageRecord[] {
  return sortMessages([...messages, entry]);
}

export function removeByTempId(messages: readonly MessageRecord[], tempId: string): MessageRecord[] {
  return messages.filter((entry) => tempIdOf(entry) !== tempId);
}

export interface ConversationKeys {
  connectionId: string;
  /** Unknown until the account has been read: own events then count as the partner's. */
  currentUserId: string | undefined;
}

/** The optimistic entry an own realtime copy stands for, by "_tempId" for proposals, else by "message". */
function matchingOptimisticIndex(messages: readonly MessageRecord[], payload: MessageRecord): number {
  const proposal = payload.messageType === 'date_proposal';
  const byTempId = messages.findIndex(
    (entry) =>
      isOptimistic(entry) &&
      proposal &&
      entry.messageType === 'date_proposal' &&
      tempIdOf(entry) !== undefined &&
      tempIdOf(entry) === tempIdOf(payload),
  );
  if (byTempId >= 0) return byTempId;
  return messages.findIndex((entry) => isOptimistic(entry) && entry.message === payload.message);
}

/**
 * The list after one realtime event, or null when the event is of another chat.
 * A document already in the list is merged into its entry (a read mark, a deletion); an own new
 * message takes its optimistic entry's place; anything else is appended.
 */
export function mergeRealtimeMessage(
  messages: readonly MessageRecord[],
  payload: MessageRecord,
  { connectionId, currentUserId }: ConversationKeys,
): MessageRecord[] | null {
  if (payload.connectionId !== connectionId) return null;
  const id = messageIdOf(payload);
  if (id !== undefined) {
    const known = messages.findIndex((entry) => messageIdOf(entry) === id);
    if (known >= 0) {
      const next = [...messages];
      next[known] = { ...messages[known], ...payload };
      return sortMessages(next);
    }
  }
  const own = currentUserId !== undefined && senderIdOf(payload) === currentUserId;
  if (own) {
    const index = matchingOptimisticIndex(messages, payload);
    if (index >= 0) {
      const next = [...messages];
      next[index] = { ...payload };
      return sortMessages(next);
    }
  }
  return addMessage(messages, { ...payload });
}

/** Deleted: flagged by the server, or deleted from this screen. */
export function isDeletedMessage(message: MessageRecord, locallyDeletedIds: ReadonlySet<string>): boolean {
  if (message.is_deleted === true) return true;
  const id = messageIdOf(message);
  return id !== undefined && locallyDeletedIds.has(id);
}

/** Sets "is_deleted" on every entry with the id, so its bubble turns at once. */
export function markDeleted(messages: readonly MessageRecord[], id: string): MessageRecord[] {
  return messages.map((entry) => (messageIdOf(entry) === id ? { ...entry, is_deleted: true } : entry));
}

/**
 * Removes an unconfirmed own entry: every entry with its "_tempId", or without one every
 * optimistic entry with the same "message" and sender. Null when the message is confirmed.
 */
export function removeUnconfirmed(messages: readonly MessageRecord[], message: MessageRecord): MessageRecord[] | null {
  const tempId = tempIdOf(message);
  if (tempId !== undefined) return removeByTempId(messages, tempId);
  if (!isOptimistic(message)) return null;
  return messages.filter(
    (entry) => !(isOptimistic(entry) && entry.message === message.message && senderIdOf(entry) === senderIdOf(message)),
  );
}

function isImageMessage(message: MessageRecord): boolean {
  return message.is_image === true || message.messageType === 'image';
}

/** The address an image message is looked up by: "imageUrl", or its "message" without one. */
export function imageAddressOf(message: MessageRecord): unknown {
  return typeof message.imageUrl === 'string' ? message.imageUrl : message.message;
}

/**
 * Removes entries of the same sender that show the same content: the same image address for an
 * image, otherwise the same "message". Used when a message has no id to delete it by.
 */
export function removeSameContent(messages: readonly MessageRecord[], message: MessageRecord): MessageRecord[] {
  const sender = senderIdOf(message);
  const image = isImageMessage(message);
  return messages.filter((entry) => {
    if (senderIdOf(entry) !== sender) return true;
    const sameImage = image && isImageMessage(entry) && imageAddressOf(entry) === imageAddressOf(message);
    return !(sameImage || entry.message === message.message);
  });
}

/** The pair's message count from the connection: an integer, or decimal text; else 0. */
export function parseMessageCount(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return 0;
}
