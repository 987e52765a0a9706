import { useCallback, useEffect, useRef } from 'react';

import { showIconBadge } from '../../notifications/devicePush';
import { primeExploreFeed } from '../mainTabs/explore/exploreFeedQuery';
import { HOME_PAGES, recountsForMove, type HomePage } from './homeBadges';
import { useHomeBadges } from './useHomeBadges';

/** The shell: its badges, recounted when a move between pages shows their page, and the bar's press. */
export function useHomeScreen() {
  const { unreadNotifications, unreadChats, recount } = useHomeBadges();
  const selectedIndex = useRef(0);

  /** A page came into view, by a tap or a swipe. */
  const onPageChanged = useCallback(
    (page: HomePage) => {
      const index = HOME_PAGES.indexOf(page);
      recount(recountsForMove(selectedIndex.current, index));
      selectedIndex.current = index;
    },
    [recount],
  );

  /** A bar item is held down: Explore's saved batch is read before the tap opens it. */
  const onTabPressIn = useCallback((page: HomePage) => {
    if (page === 'Explore') primeExploreFeed();
  }, []);

  useEffect(() => showIconBadge(unreadNotifications + unreadChats), [unreadNotifications, unreadChats]);

  return { unreadNotifications, unreadChats, onPageChanged, onTabPressIn };
}
