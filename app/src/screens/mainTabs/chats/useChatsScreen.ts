/*
 * Holds the state and actions of the chat tab. The query shows the cached list while a fetch
 * builds a new one, and both opening a chat and deleting one end by invalidating that query.
 * Deletion takes two steps: a long press stores the connection id, then confirming clears it and
 * starts the mutation.
 */
import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { failureTextFor } from '../../../core/failure';
import { useMessageBar } from '../../../core/messageBar';
import { pushForResult } from '../../../navigation/screenResult';
import { useDeviceCachedQuery } from '../../../services/deviceCachedQuery';
import { queryKeys } from '../../../services/queryKeys';
import { waitsForConnection } from '../../../services/queryState';
import { connectionIdOf, sameChats, type ChatRecord } from './chatList';
import { fetchActiveChatsWithLastMessage, readCachedChats, removeChat } from './chatsApi';
import { deleteConnectionFailure } from './chatsFailures';

/** A list equal to the one shown keeps the one shown, so the cards are not drawn again. */
function keepEqualList(old: unknown, fresh: unknown): unknown {
  // On the first load there is no old array, so the fresh list is taken. Returning the old
  // reference is what tells the query that nothing changed.
  return Array.isArray(old) && Array.isArray(fresh) && sameChats(old as ChatRecord[], fresh as ChatRecord[]) ? old : fresh;
}

/** The chat list: the active chats query and the delete flow. */
export function useChatsScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const client = useQueryClient();
  const chats = useDeviceCachedQuery<ChatRecord[]>({
    queryKey: queryKeys.activeChats,
    queryFn: fetchActiveChatsWithLastMessage,
    readCache: readCachedChats,
    structuralSharing: keepEqualList,
    refetchOnWindowFocus: true,
    refetchOnReconnect: true,
  });
  // The id awaiting confirmation; the sheet is open exactly while this is set.
  const [deleteTarget, setDeleteTarget] = useState<string | undefined>();

  const deletion = useMutation({
    // Returning 'gone' instead of throwing makes an already removed connection a success with its
    // own message, and no removal is sent.
    mutationFn: async (connectionId: string) => {
      // Another device may have removed it already: ask for the list as it is now.
      const current = await client.fetchQuery({ queryKey: queryKeys.activeChats, queryFn: fetchActiveChatsWithLastMessage, staleTime: 0 });
      if (!current.some((chat) => chat.connectionId === connectionId)) return 'gone' as const;
      await removeChat(connectionId);
      return 'removed' as const;
    },
    onSuccess: (outcome) => showMessage(outcome === 'gone' ? 'Connection not found or already deleted' : 'Connection deleted'),
    onError: (error) => showMessage(failureTextFor(error, deleteConnectionFailure)),
    // Runs after success and failure alike. The returned promise keeps the mutation pending until
    // the reload settles, so progress is shown until the list is current.
    onSettled: () => client.invalidateQueries({ queryKey: queryKeys.activeChats }),
  });

  const refresh = useCallback(() => void chats.refetch(), [chats]);

  const openChat = useCallback(
    async (chat: ChatRecord) => {
      const partnerId = typeof chat.partnerId === 'string' ? chat.partnerId : '';
      const connectionId = connectionIdOf(chat) ?? '';
      await pushForResult(navigation, 'Chat', { partnerId, connectionId });
      // Back from the conversation: its preview and unread count have changed.
      await client.invalidateQueries({ queryKey: queryKeys.activeChats });
    },
    [client, navigation],
  );

  // A record without a connection id can't be removed, so its long press opens nothing.
  const showDeleteConnectionModal = useCallback((connectionId: string | undefined) => {
    if (connectionId !== undefined) setDeleteTarget(connectionId);
  }, []);

  const closeDeleteConnectionModal = useCallback(() => setDeleteTarget(undefined), []);

  const { mutate: deleteConnection } = deletion;
  // The target is cleared before the mutation starts, so the sheet closes at once and the result
  // appears in the message bar.
  const confirmDelete = useCallback(() => {
    const target = deleteTarget;
    setDeleteTarget(undefined);
    if (target !== undefined) deleteConnection(target);
  }, [deleteConnection, deleteTarget]);

  // With a cached list present, a background fetch leaves "loading" false and the cards visible. A
  // retry without data turns "error" off while it is fetching, so progress replaces the error.
  return {
    chats: chats.data ?? [],
    loading: (chats.data === undefined && chats.isFetching) || deletion.isPending,
    error: (chats.data === undefined && chats.isError && !chats.isFetching) || waitsForConnection(chats),
    offline: waitsForConnection(chats),
    refresh,
    retry: refresh,
    openChat,
    deleteTarget,
    showDeleteConnectionModal,
    closeDeleteConnectionModal,
    confirmDelete,
  };
}
