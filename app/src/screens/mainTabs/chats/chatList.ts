/* The chat list's records: preview lines and the rule that spares a redraw. */

/** A chat record as the server sent it, plus "lastMessageDisplay" and "unreadCount". */
export type ChatRecord = Record<string, unknown>;

export const NO_MESSAGES_YET = 'No messages yet';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function connectionIdOf(chat: ChatRecord): string | undefined {
  return text(chat.connectionId);
}

/** The sender of a last message: a text id, or an object's "$id"/"id" and "name". */
function senderOf(message: Record<string, unknown>): { id: string; name: string } {
  const sender = message.senderId;
  if (typeof sender === 'string') return { id: sender, name: '' };
  if (sender && typeof sender === 'object' && !Array.isArray(sender)) {
    const { $id, id, name } = sender as Record<string, unknown>;
    return { id: text($id) ?? text(id) ?? '', name: text(name) ?? '' };
  }
  return { id: '', name: '' };
}

/** "You", the sender's name, the partner's name or "Someone", then ": " and the text. */
export function previewOf(lastMessage: Record<string, unknown>, currentUserId: string, chat: ChatRecord): string {
  const sender = senderOf(lastMessage);
  const label = sender.id === currentUserId ? 'You' : sender.name !== '' ? sender.name : (text(chat.partnerName) ?? 'Someone');
  const body = lastMessage.is_deleted === true ? 'Message deleted' : (text(lastMessage.message) ?? '[No message]');
  return `${label}: ${body}`;
}

/** A missing or non-numeric count is 0. */
export function unreadCountOf(chat: ChatRecord): number {
  return typeof chat.unreadCount === 'number' ? chat.unreadCount : 0;
}

/** Same length, and at every position the same connection, preview and unread count. */
export function sameChats(a: readonly ChatRecord[], b: readonly ChatRecord[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (chat, index) =>
        chat.connectionId === b[index].connectionId &&
        chat.lastMessageDisplay === b[index].lastMessageDisplay &&
        chat.unreadCount === b[index].unreadCount,
    )
  );
}

/** The cached list: an array of records; anything else is no cache. */
export function decodeChats(value: unknown): ChatRecord[] {
  if (!Array.isArray(value)) throw new TypeError('cached chats are not a list');
  return value.filter((item): item is ChatRecord => !!item && typeof item === 'object' && !Array.isArray(item));
}
