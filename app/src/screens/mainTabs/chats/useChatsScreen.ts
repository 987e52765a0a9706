import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '../../../core/useScreenAction';
import { useMessageBar } from '../../../core/messageBar';
import { useMountedRef } from '../../../core/useMountedRef';
import { pushForResult } from '../../../navigation/screenResult';
import { failureText } from '../../../core/failureText';
import { logFailure } from '../../../services/log';
import { connectionIdOf, sameChats, type ChatRecord } from './chatList';
import { fetchActiveChatsWithLastMessage, readCachedChats, removeChat } from './chatsApi';

export interface ChatsScreenState {
  chats: ChatRecord[];
  loading: boolean;
  error: boolean;
}

/** The chat list's state, its load procedure and the delete flow. */
export function useChatsScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [state, setState] = useState<ChatsScreenState>({ chats: [], loading: true, error: false });
  // Loads read the state as it is when they finish, not as it was when they started.
  const current = useRef(state);
  const [deleteTarget, setDeleteTarget] = useState<string | undefined>();

  const update = useCallback((change: Partial<ChatsScreenState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  /** Cache first, then the fresh list; a list equal to the shown one causes no redraw. */
  const loadCachedChatsAndFetch = useCallback(async () => {
    try {
      const cached = await readCachedChats();
      if (cached && mounted.current) update({ chats: cached, loading: false });
    } catch {
      // A cache that cannot be read is no cache.
    }
    try {
      const fresh = await fetchActiveChatsWithLastMessage();
      if (!mounted.current) return;
      if (sameChats(fresh, current.current.chats)) {
        if (current.current.loading) update({ loading: false, error: false });
      } else {
        update({ chats: fresh, loading: false, error: false });
      }
    } catch (error) {
      logFailure('Error loading chats', error);
      if (mounted.current && current.current.loading) update({ loading: false, error: true });
    }
  }, [mounted, update]);

  useEffect(() => {
    void loadCachedChatsAndFetch();
    // Once more after the first frame has been shown.
    const frame = requestAnimationFrame(() => void loadCachedChatsAndFetch());
    return () => cancelAnimationFrame(frame);
  }, [loadCachedChatsAndFetch]);

  const refresh = useCallback(() => {
    update({ loading: true });
    void loadCachedChatsAndFetch();
  }, [loadCachedChatsAndFetch, update]);

  const openChat = useCallback(
    async (chat: ChatRecord) => {
      const partnerId = typeof chat.partnerId === 'string' ? chat.partnerId : '';
      const connectionId = connectionIdOf(chat) ?? '';
      await pushForResult(navigation, 'Chat', { partnerId, connectionId });
      // Back from the conversation: its preview and unread count have changed.
      if (mounted.current) await loadCachedChatsAndFetch();
    },
    [loadCachedChatsAndFetch, mounted, navigation],
  );

  const showDeleteConnectionModal = useCallback((connectionId: string | undefined) => {
    if (connectionId !== undefined) setDeleteTarget(connectionId);
  }, []);

  const closeDeleteConnectionModal = useCallback(() => setDeleteTarget(undefined), []);

  const deleteConnection = useCallback(
    async (connectionId: string) => {
      try {
        update({ loading: true });
        await loadCachedChatsAndFetch();
        if (!current.current.chats.some((chat) => chat.connectionId === connectionId)) {
          showMessage('Connection not found or already deleted');
          if (mounted.current) update({ loading: false });
          return;
        }
        await removeChat(connectionId);
        showMessage('Connection deleted');
        await loadCachedChatsAndFetch();
      } catch (error) {
        showMessage(`Failed to delete connection: ${failureMessage(error) ?? failureText(error)}`);
        if (mounted.current) update({ loading: false });
      }
    },
    [loadCachedChatsAndFetch, mounted, showMessage, update],
  );

  const confirmDelete = useCallback(() => {
    const target = deleteTarget;
    setDeleteTarget(undefined);
    if (target !== undefined) void deleteConnection(target);
  }, [deleteConnection, deleteTarget]);

  return { ...state, refresh, openChat, deleteTarget, showDeleteConnectionModal, closeDeleteConnectionModal, confirmDelete };
}
