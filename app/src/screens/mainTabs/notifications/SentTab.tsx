/*
 * Binds the shared list body to sent invitations by giving it their empty-state wording and a
 * SentInvitationCard for each entry.
 */
import type { SentEntry } from './notificationEntries';
import type { ListView } from './notificationsState';
import { SentInvitationCard } from './SentInvitationCard';
import { SubTabList } from './SubTabList';

/**
 * Unlike the received tab there is no busy flag, so these cards are not disabled from here while a
 * request runs.
 */
interface Props {
  view: ListView<SentEntry>;
  onRefresh: () => void;
  onOpenProfile: (userId: string) => void;
  onRemove: (entry: SentEntry) => void;
}

const EMPTY = { icon: 'send-outline', title: 'No sent invitations', subtitle: 'Your outgoing invitations will appear here.' };

/** The "Sent" sub-tab: skeleton, error, empty state or the cards. */
export function SentTab({ view, onRefresh, onOpenProfile, onRemove }: Props) {
  return (
    <SubTabList
      view={view}
      empty={EMPTY}
      onRefresh={onRefresh}
      renderCard={(entry) => <SentInvitationCard entry={entry} onOpenProfile={onOpenProfile} onRemove={onRemove} />}
    />
  );
}
