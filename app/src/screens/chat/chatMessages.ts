/*
 * The conversation's message list as plain transitions: ordering, realtime merges and deletion. Messages are loose key-value maps that keep every key the server sent.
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

/**
 * The list after one realtime event, or null when the event is of another chat. A document
 * already in the list is merged into its entry (a read mark, a deletion, an answer); anything
 * else is added in order.
 */
export function mergeRealtimeMessage(messages: readonly MessageRecord[], payload: MessageRecord, connectionId: string): MessageRecord[] | null {
  if (payload.connectionId !== connectionId) return null;
  const id = messageIdOf(payload);
  const known = id === undefined ? -1 : messages.findIndex((entry) => messageIdOf(entry) === id);
  if (known < 0) return sortMessages([...messages, { ...payload }]);
  const next = [...messages];
  next[known] = { ...messages[known], ...payload };
  return sortMessages(next);
}

/** Deleted: flagged by the server, or deleted from this screen. */
export function isDeletedMessage(message: MessageRecord, locallyDeletedIds: ReadonlySet<string>): boolean {
  if (message.is_deleted === true) return true;
  const id = messageIdOf(message);
  return id !== undefined && locallyDeletedIds.has(id);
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
