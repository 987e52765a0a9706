/* Every remote call of the chat list, and its device cache. */
import { lastMessageOf, unreadMessagesOf } from '../../../appwrite/chatBackend';
import { currentUserId } from '../../../appwrite/session';
import { cacheKeys } from '../../../services/cacheKeys';
import { fetchActiveChats, removeChat } from '../../../services/companionClient';
import { readJsonCache, writeJsonCache } from '../../../services/deviceCache';
import { logFailure } from '../../../services/log';
import { connectionIdOf, decodeChats, NO_MESSAGES_YET, previewOf, type ChatRecord } from './chatList';

export { removeChat };

export function readCachedChats(): Promise<ChatRecord[] | undefined> {
  return readJsonCache(cacheKeys.activeChats, decodeChats);
}

async function withPreviewAndUnread(chat: ChatRecord, userId: string): Promise<ChatRecord> {
  const connectionId = connectionIdOf(chat);
  if (connectionId === undefined) return chat;
  const [lastMessageDisplay, unreadCount] = await Promise.all([
    lastMessageOf(connectionId).then(
      (last) => (last ? previewOf(last, userId, chat) : NO_MESSAGES_YET),
      (error) => {
        logFailure('Error fetching last message', error);
        return NO_MESSAGES_YET;
      },
    ),
    unreadMessagesOf(connectionId, userId).catch((error) => {
      logFailure('Error fetching unread count', error);
      return 0;
    }),
  ]);
  return { ...chat, lastMessageDisplay, unreadCount };
}

/**
 * The active chats with each one's preview line and unread count. Never fails: when the list
 * cannot be had it answers the cached one, or an empty list.
 */
export async function fetchActiveChatsWithLastMessage(): Promise<ChatRecord[]> {
  let chats: ChatRecord[];
  let userId: string;
  try {
    chats = await fetchActiveChats();
    userId = await currentUserId();
  } catch (error) {
    logFailure('Error fetching active chats', error);
    return (await readCachedChats()) ?? [];
  }
  const built: ChatRecord[] = [];
  // In order, one chat at a time: a long list must not flood the backend.
  for (const chat of chats) built.push(await withPreviewAndUnread(chat, userId));
  await writeJsonCache(cacheKeys.activeChats, built);
  return built;
}
