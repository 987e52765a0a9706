import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';
import { reconnectRealtimeNow, subscribeToListChanges, watchRealtimeReconnects } from './homeApi';

/** Changes that come together (a send and its read mark, an answer and its notification) are read once. */
const SETTLE_MS = 300;

/** What the home lists and badges show: every query a change of those collections may touch. */
const LIVE_KEYS = [queryKeys.activeChats, queryKeys.notifications, queryKeys.sentInvitations, queryKeys.homeBadges];

/**
 * Keeps the home lists live on this phone: any change of a message, notification or connection
 * the user may read refreshes the chat list, both invitation lists and the badges; so does the
 * socket opening again, as whatever changed while it was closed was never told.
 */
export function useLiveLists(): void {
  const client = useQueryClient();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      timer = undefined;
      for (const queryKey of LIVE_KEYS) void client.invalidateQueries({ queryKey });
    };
    const soon = () => {
      if (timer === undefined) timer = setTimeout(refresh, SETTLE_MS);
    };
    let close: (() => void) | undefined;
    try {
      close = subscribeToListChanges(soon);
    } catch (error) {
      logFailure('Error subscribing to list changes', error);
    }
    const stopWatching = watchRealtimeReconnects(soon);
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
