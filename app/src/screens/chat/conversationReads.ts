/*
 * The conversation's read marks as a change of the queries that show them: the partner's
 * messages read and the chat list's unread count cleared at once, both put back if the server
 * refuses.
 */
import type { QueryClient } from '@tanstack/react-query';

import { classifyFailure } from '../../core/failure';
import { markMessagesRead } from '../../services/companionClient';
import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';
import { messageIdOf, senderIdOf, type MessageRecord } from './chatMessages';

type ChatRecord = Record<string, unknown>;

/** The partner's unread messages, read; the ids changed. */
export function markedRead(messages: readonly MessageRecord[], partnerId: string): { messages: MessageRecord[]; ids: Set<string> } {
  const ids = new Set<string>();
  const next = messages.map((message) => {
    const id = messageIdOf(message);
    if (senderIdOf(message) !== partnerId || message.is_read !== false || id === undefined) return message;
    ids.add(id);
    return { ...message, is_read: true };
  });
  return { messages: next, ids };
}

/** Puts the mark back on the given messages only: others may have changed meanwhile. */
export function unmarkedRead(messages: readonly MessageRecord[], ids: ReadonlySet<string>): MessageRecord[] {
  return messages.map((message) => {
    const id = messageIdOf(message);
    return id !== undefined && ids.has(id) ? { ...message, is_read: false } : message;
  });
}

/**
 * Marks the partner's messages read on the server and in every query that shows them. Never
 * fails; answers `ended` when the server no longer knows the chat (removed or blocked meanwhile).
 */
export async function markConversationRead(client: QueryClient, connectionId: string, partnerId: string): Promise<'marked' | 'failed' | 'ended'> {
  const messagesKey = queryKeys.messages(connectionId);
  let changed = new Set<string>();
  client.setQueryData<MessageRecord[]>(messagesKey, (messages) => {
    if (!messages) return messages;
    const marked = markedRead(messages, partnerId);
    changed = marked.ids;
    return marked.messages;
  });
  const chats = client.getQueryData<ChatRecord[]>(queryKeys.activeChats);
  const unreadBefore = chats?.find((chat) => chat.connectionId === connectionId)?.unreadCount;
  const setUnread = (count: unknown) =>
    client.setQueryData<ChatRecord[]>(queryKeys.activeChats, (list) => list?.map((chat) => (chat.connectionId === connectionId ? { ...chat, unreadCount: count } : chat)));
  if (unreadBefore !== undefined) setUnread(0);
  try {
    await markMessagesRead(connectionId);
  } catch (error) {
    logFailure('Error marking messages read', error);
    if (changed.size > 0) client.setQueryData<MessageRecord[]>(messagesKey, (messages) => (messages ? unmarkedRead(messages, changed) : messages));
    if (unreadBefore !== undefined) setUnread(unreadBefore);
    const failure = classifyFailure(error);
    return failure.kind === 'refused' && failure.status === 404 ? 'ended' : 'failed';
  }
  void client.invalidateQueries({ queryKey: queryKeys.homeBadges });
  return 'marked';
}
