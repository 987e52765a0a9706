/*
 * Binds the shared list body to received invitations by giving it their empty-state wording and a
 * NotificationCard for each entry.
 */
import { NotificationCard } from './NotificationCard';
import type { NotificationEntry } from './notificationEntries';
import type { ListView } from './notificationsState';
import { SubTabList } from './SubTabList';

/**
 * A rejection needs the sender's id as well as the connection id, while accepting needs the
 * connection id alone.
 */
interface Props {
  view: ListView<NotificationEntry>;
  busy: boolean;
  onRefresh: () => void;
  onOpenProfile: (userId: string) => void;
  onAccept: (connectionId: string) => void;
  onReject: (connectionId: string, fromUserId: string) => void;
}

const EMPTY = { icon: 'bell-outline', title: 'No notifications', subtitle: 'You’ll see new activity here.' };

/** The "Received" sub-tab: skeleton, error, empty state or the cards. */
export function ReceivedTab({ view, busy, onRefresh, onOpenProfile, onAccept, onReject }: Props) {
  // renderCard is a new function on each render, which is how a changed busy reaches cards already
  // on screen.
  return (
    <SubTabList
      view={view}
      empty={EMPTY}
      testID="received-list"
      onRefresh={onRefresh}
      renderCard={(entry) => <NotificationCard entry={entry} busy={busy} onOpenProfile={onOpenProfile} onAccept={onAccept} onReject={onReject} />}
    />
  );
}
