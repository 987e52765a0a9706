import { onlineManager, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';

import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';
import { reconnectRealtimeNow, subscribeToListChanges, watchRealtimeReconnects, type ListCollection } from './homeApi';

/** Changes that come together (a send and its read mark, an answer and its notification) are read once. */
const SETTLE_MS = 300;

/** What a change of each collection may alter: the lists and badges that show it. */
const KEYS_OF: Record<ListCollection, readonly QueryKey[]> = {
  messages: [queryKeys.activeChats, queryKeys.unreadChats],
  notifications: [queryKeys.notifications, queryKeys.unreadNotifications],
  // An invitation sent, answered, withdrawn or a chat removed: every list and both badges.
  connections: [queryKeys.activeChats, queryKeys.notifications, queryKeys.sentInvitations, queryKeys.homeBadges],
};

/**
 * Keeps the home lists live on this phone: a change of a message, notification or connection the
 * user may read refreshes the lists and badges that show it; the socket opening again refreshes
 * them all, as whatever changed while it was closed was never told.
 */
export function useLiveLists(): void {
  const client = useQueryClient();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const due = new Map<string, QueryKey>();
    const refresh = () => {
      timer = undefined;
      const keys = [...due.values()];
      due.clear();
      for (const queryKey of keys) void client.invalidateQueries({ queryKey });
    };
    const soon = (collection: ListCollection | undefined) => {
      for (const queryKey of collection ? KEYS_OF[collection] : KEYS_OF.connections) due.set(JSON.stringify(queryKey), queryKey);
      if (timer === undefined) timer = setTimeout(refresh, SETTLE_MS);
    };
    let close: (() => void) | undefined;
    try {
      close = subscribeToListChanges(soon);
    } catch (error) {
      logFailure('Error subscribing to list changes', error);
    }
    const stopWatching = watchRealtimeReconnects(() => soon(undefined));
    // Back online: the socket need not wait for the SDK's next backoff step.
    const stopOnline = onlineManager.subscribe((online) => {
      if (online) reconnectRealtimeNow();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      stopWatching();
      stopOnline();
      close?.();
    };
  }, [client]);
}
