import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';
import { subscribeToListChanges } from './homeApi';

/** Changes that come together (a send and its read mark, an answer and its notification) are read once. */
const SETTLE_MS = 300;

/**
 * Keeps the home lists live on this phone: any change of a message, notification or connection
 * the user may read refreshes the chat list, both invitation lists and the badges (`recount`).
 */
export function useLiveLists(recount: () => void): void {
  const client = useQueryClient();
  const latest = useRef(recount);
  latest.current = recount;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      timer = undefined;
      for (const queryKey of [queryKeys.activeChats, queryKeys.notifications, queryKeys.sentInvitations]) void client.invalidateQueries({ queryKey });
      latest.current();
    };
    let close: (() => void) | undefined;
    try {
      close = subscribeToListChanges(() => {
        if (timer === undefined) timer = setTimeout(refresh, SETTLE_MS);
      });
    } catch (error) {
      logFailure('Error subscribing to list changes', error);
    }
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      close?.();
    };
  }, [client]);
}
