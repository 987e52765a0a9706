import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedRef } from '../../core/useMountedRef';
import { showIconBadge } from '../../notifications/devicePush';
import { logFailure } from '../../services/log';
import { forgetPrimedBatch, primeCachedBatch } from '../mainTabs/explore/exploreCache';
import { fetchUnreadChats, fetchUnreadNotifications } from './homeApi';
import { HOME_PAGES, recountsForMove, type HomePage } from './homeBadges';

/**
 * The shell's two badges. Both are counted at start, and again only when a move between pages
 * shows their page: every failure clears the badge, and nothing retries until then.
 */
export function useHomeScreen() {
  const [unreadNotifications, setUnreadNotifications] = useState(0);
  const [unreadChats, setUnreadChats] = useState(0);
  const selectedIndex = useRef(0);
  const mounted = useMountedRef();

  const fetchUnreadNotificationsCount = useCallback(async () => {
    let count = 0;
    try {
      count = await fetchUnreadNotifications();
    } catch (error) {
      logFailure('Error fetching unread notifications', error);
    }
    if (mounted.current) setUnreadNotifications(count);
  }, [mounted]);

  const fetchUnreadChatsCount = useCallback(async () => {
    let count = 0;
    try {
      count = await fetchUnreadChats();
    } catch (error) {
      // A partial total is dropped with the rest.
      logFailure('Error fetching unread chats', error);
    }
    if (mounted.current) setUnreadChats(count);
  }, [mounted]);

  useEffect(() => {
    void fetchUnreadNotificationsCount();
    void fetchUnreadChatsCount();
  }, [fetchUnreadChatsCount, fetchUnreadNotificationsCount]);

  /** A page came into view, by a tap or a swipe. */
  const onPageChanged = useCallback(
    (page: HomePage) => {
      const index = HOME_PAGES.indexOf(page);
      const recount = recountsForMove(selectedIndex.current, index);
      selectedIndex.current = index;
      if (recount.notifications) void fetchUnreadNotificationsCount();
      if (recount.chats) void fetchUnreadChatsCount();
    },
    [fetchUnreadChatsCount, fetchUnreadNotificationsCount],
  );

  /** A bar item is held down: Explore's saved batch is read before the tap opens it. */
  const onTabPressIn = useCallback((page: HomePage) => {
    if (page === 'Explore') primeCachedBatch();
  }, []);
  // A batch read for a tap that never came is not kept for another sign-in.
  useEffect(() => forgetPrimedBatch, []);

  useEffect(() => showIconBadge(unreadNotifications + unreadChats), [unreadNotifications, unreadChats]);

  /** Both badges counted again: something they count changed. */
  const recountBadges = useCallback(() => {
    void fetchUnreadNotificationsCount();
    void fetchUnreadChatsCount();
  }, [fetchUnreadChatsCount, fetchUnreadNotificationsCount]);

  return { unreadNotifications, unreadChats, onPageChanged, onTabPressIn, recountBadges };
}
