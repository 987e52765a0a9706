import { subscribeToListChanges, type ListCollection } from '../../appwrite/listEvents';
import { reconnectRealtimeNow, watchRealtimeReconnects } from '../../appwrite/realtime';
import { connectionsOf, countUnreadMessagesIn, countUnreadNotificationsTo } from '../../appwrite/unreadCounts';
import { currentUserId } from '../../appwrite/session';
import { connectionIdsOf } from './homeBadges';

export { reconnectRealtimeNow, subscribeToListChanges, watchRealtimeReconnects };
export type { ListCollection };

/** Unread invitation notifications addressed to the signed-in user. */
export async function fetchUnreadNotifications(): Promise<number> {
  return countUnreadNotificationsTo(await currentUserId());
}

/**
 * Unread messages from the other person, over every connection of the user whatever its status,
 * one connection after another.
 */
export async function fetchUnreadChats(): Promise<number> {
  const me = await currentUserId();
  let total = 0;
  for (const connectionId of connectionIdsOf(await connectionsOf(me))) total += await countUnreadMessagesIn(connectionId, me);
  return total;
}
