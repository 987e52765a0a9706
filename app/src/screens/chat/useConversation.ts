import { onlineManager, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { reconnectRealtimeNow, watchRealtimeReconnects } from '../../appwrite/realtime';
import { failureTextFor } from '../../core/failure';
import { useMountedRef } from '../../core/useMountedRef';
import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';
import type { QueryMeta } from '../../services/queryClient';
import {
  createChatInboxOnLoad,
  fetchCurrentUserId,
  fetchUserInfo,
  loadMessages,
  pairMessageCount,
  subscribeToMessages,
} from './chatApi';
import { mergeRealtimeMessage, type MessageRecord } from './chatMessages';
import { messagesLoadFailure, partnerLoadFailure } from './chatFailures';
import { markConversationRead } from './conversationReads';

export interface PartnerState {
  loading: boolean;
  error: boolean;
  errorText?: string;
  name?: string;
  photoUrl?: string;
}

export interface MessagesState {
  loading: boolean;
  error: boolean;
  errorText?: string;
}

const notKept: QueryMeta = { persist: false };

/**
 * One conversation's reads: the partner, the stored messages, the pair's count and the signed-in
 * user; its realtime channel (healed after a dropped socket), read marks and app-state changes.
 * `onActivity` runs after each realtime event and each return to the foreground.
 */
export function useConversation(partnerId: string, connectionId: string, onActivity: () => void) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const subscription = useRef<(() => void) | null>(null);
  // A chat removed or blocked while open: nothing more is asked of the server or the socket.
  const ended = useRef(false);
  const [chatEnded, setChatEnded] = useState(false);
  const activity = useRef(onActivity);
  activity.current = onActivity;

  const user = useQuery({ queryKey: queryKeys.currentUser, queryFn: fetchCurrentUserId, staleTime: Infinity, meta: { ...notKept, failureLog: 'Error fetching current user' } });
  const currentUserId = user.data;

  const partner = useQuery({ queryKey: queryKeys.partner(partnerId), queryFn: () => fetchUserInfo(partnerId) });
  const messages = useQuery({ queryKey: queryKeys.messages(connectionId), queryFn: () => loadMessages(connectionId), refetchOnReconnect: true });
  // Both phones show the pair's count; a failed read keeps the one shown.
  const count = useQuery({
    queryKey: queryKeys.messageCount(connectionId),
    queryFn: () => pairMessageCount(connectionId),
    meta: { ...notKept, failureLog: 'Error fetching message count' },
  });

  const closeRealtimeConnection = useCallback(() => {
    subscription.current?.();
    subscription.current = null;
  }, []);

  const endChat = useCallback(() => {
    ended.current = true;
    closeRealtimeConnection();
    if (mounted.current) setChatEnded(true);
  }, [closeRealtimeConnection, mounted]);

  const markMessagesAsRead = useCallback(async () => {
    if (ended.current) return;
    if ((await markConversationRead(client, connectionId, partnerId)) === 'ended') endChat();
  }, [client, connectionId, endChat, partnerId]);

  // Every fetch of the conversation reads what it shows.
  const { dataUpdatedAt, isFetching } = messages;
  const lastReadFetch = useRef(0);
  useEffect(() => {
    if (isFetching || dataUpdatedAt === 0 || dataUpdatedAt === lastReadFetch.current || messages.isError) return;
    lastReadFetch.current = dataUpdatedAt;
    void markMessagesAsRead().then(() => (mounted.current ? activity.current() : undefined));
    // Only a new fetch counts, not a change made here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFetching]);

  /** What was missed while the channel was closed: the messages, the count, the chat list. */
  const catchUp = useCallback(() => {
    if (ended.current) return;
    void client.invalidateQueries({ queryKey: queryKeys.messages(connectionId) });
    void client.invalidateQueries({ queryKey: queryKeys.messageCount(connectionId) });
    void client.invalidateQueries({ queryKey: queryKeys.activeChats });
    void client.invalidateQueries({ queryKey: queryKeys.homeBadges });
    activity.current();
  }, [client, connectionId]);

  const subscribeToRealtime = useCallback(() => {
    if (subscription.current || ended.current) return;
    try {
      const removed = (id: string) => {
        if (mounted.current && !ended.current && id === connectionId) endChat();
      };
      subscription.current = subscribeToMessages((payload, created, deleted) => {
        // Every chat of the user shares the channel; only this one's messages count here.
        if (!mounted.current || ended.current || payload.connectionId !== connectionId) return;
        // Messages go only with their chat (a removal, a block): the conversation is over.
        if (deleted) {
          endChat();
          return;
        }
        // A message of either person moves the pair's count.
        if (created) void client.invalidateQueries({ queryKey: queryKeys.messageCount(connectionId) });
        client.setQueryData<MessageRecord[]>(
          queryKeys.messages(connectionId),
          (current) => mergeRealtimeMessage(current ?? [], payload, connectionId) ?? current,
        );
        void markMessagesAsRead().then(() => (mounted.current ? activity.current() : undefined));
      }, removed);
    } catch (error) {
      logFailure('Error subscribing to messages', error);
    }
  }, [client, connectionId, endChat, markMessagesAsRead, mounted]);

  useEffect(() => {
    void createChatInboxOnLoad(connectionId);
    subscribeToRealtime();
    const stopWatching = watchRealtimeReconnects(catchUp);
    // Back online: the socket need not wait for the SDK's next backoff step.
    const stopOnline = onlineManager.subscribe((online) => {
      if (online && !ended.current) reconnectRealtimeNow();
    });
    return () => {
      stopWatching();
      stopOnline();
      closeRealtimeConnection();
    };
  }, [catchUp, closeRealtimeConnection, connectionId, subscribeToRealtime]);

  // Closed in the background, reopened on return with what came meanwhile.
  useEffect(() => {
    const listener = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        if (ended.current) return;
        if (!subscription.current) {
          subscribeToRealtime();
          void markMessagesAsRead();
        }
        activity.current();
      } else {
        closeRealtimeConnection();
      }
    });
    return () => listener.remove();
  }, [closeRealtimeConnection, markMessagesAsRead, subscribeToRealtime]);

  const partnerState: PartnerState = partner.isPending
    ? { loading: true, error: false }
    : partner.isError && partner.data === undefined
      ? { loading: false, error: true, errorText: failureTextFor(partner.error, partnerLoadFailure) }
      : { loading: false, error: false, name: partner.data?.name, photoUrl: partner.data?.photoUrl };

  const messagesFailed = messages.isError && messages.data === undefined && !messages.isFetching;
  const messagesState: MessagesState = {
    loading: messages.data === undefined && !messagesFailed,
    error: messagesFailed,
    errorText: messagesFailed ? failureTextFor(messages.error, messagesLoadFailure) : undefined,
  };

  return {
    currentUserId,
    partner: partnerState,
    storedMessages: messages.data ?? [],
    messagesState,
    messageCount: count.data ?? 0,
    countLoading: count.isPending,
    markMessagesAsRead,
    closeRealtimeConnection,
    /** The chat was removed or blocked by either person while open (its connection or messages went). */
    chatEnded,
  };
}
