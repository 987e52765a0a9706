/*
 * What the conversation lists: the stored messages and the own ones still on their way, each as
 * one kind of item, in the order they were written.
 */
import { getMessageDateTime, isDeletedMessage, messageIdOf, sortMessages, type MessageRecord } from './chatMessages';

export type ConversationItem =
  /** A message the server holds. */
  | { kind: 'stored'; key: string; message: MessageRecord }
  /** A stored message that was deleted, by its sender here or elsewhere. */
  | { kind: 'deleted'; key: string; message: MessageRecord }
  /** An own message waiting for a connection or for the server's answer. */
  | { kind: 'sending'; key: string; message: MessageRecord; messageId: string }
  /** An own message the server refused or that found no way out: sent again on a tap. */
  | { kind: 'notSent'; key: string; message: MessageRecord; messageId: string };

/** An own message on its way, as the queue or the proposal form holds it. */
export interface OutgoingMessage {
  messageId: string;
  failed: boolean;
  /** The message as it will look once stored (text, photo address, type, sender, time). */
  message: MessageRecord;
}

function storedItem(message: MessageRecord, index: number, locallyDeletedIds: ReadonlySet<string>): ConversationItem {
  const key = messageIdOf(message) ?? `index-${index}`;
  return isDeletedMessage(message, locallyDeletedIds) ? { kind: 'deleted', key, message } : { kind: 'stored', key, message };
}

/**
 * The conversation's items: stored messages oldest first, then the own ones on their way in the
 * order they were sent. One the server already holds shows once, as stored.
 */
export function conversationItems(
  stored: readonly MessageRecord[],
  outgoing: readonly OutgoingMessage[],
  locallyDeletedIds: ReadonlySet<string> = new Set(),
): ConversationItem[] {
  const storedIds = new Set(stored.map(messageIdOf).filter((id): id is string => id !== undefined));
  const items = sortMessages(stored).map((message, index) => storedItem(message, index, locallyDeletedIds));
  const waiting = outgoing
    .filter((entry) => !storedIds.has(entry.messageId))
    .sort((a, b) => getMessageDateTime(a.message) - getMessageDateTime(b.message));
  for (const entry of waiting) {
    const key = `out-${entry.messageId}`;
    items.push(
      entry.failed
        ? { kind: 'notSent', key, message: entry.message, messageId: entry.messageId }
        : { kind: 'sending', key, message: entry.message, messageId: entry.messageId },
    );
  }
  return items;
}

