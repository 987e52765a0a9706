import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';
import { fetchUnreadChats, fetchUnreadNotifications } from './homeApi';

/** A count whose failure shows as no badge, never as a stale number. */
function silentCount(count: () => Promise<number>, log: string): () => Promise<number> {
  return async () => {
    try {
      return await count();
    } catch (error) {
      logFailure(log, error);
      return 0;
    }
  };
}

const countNotifications = silentCount(fetchUnreadNotifications, 'Error fetching unread notifications');
// A partial total is dropped with the rest.
const countChats = silentCount(fetchUnreadChats, 'Error fetching unread chats');

/**
 * The shell's two badges as queries: counted at start, recounted when their page comes into view
 * (`recount`) and whenever something they count changes (their key invalidated).
 */
export function useHomeBadges() {
  const client = useQueryClient();
  const notifications = useQuery({ queryKey: queryKeys.unreadNotifications, queryFn: countNotifications });
  const chats = useQuery({ queryKey: queryKeys.unreadChats, queryFn: countChats });

  const recount = useCallback(
    (which: { notifications: boolean; chats: boolean }) => {
      if (which.notifications) void client.invalidateQueries({ queryKey: queryKeys.unreadNotifications });
      if (which.chats) void client.invalidateQueries({ queryKey: queryKeys.unreadChats });
    },
    [client],
  );

  return { unreadNotifications: notifications.data ?? 0, unreadChats: chats.data ?? 0, recount };
}
