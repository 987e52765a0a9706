import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { spacing } from '../../../core/theme';
import { EmptyState } from './EmptyState';
import { ListError } from './ListError';
import { LoadingList } from './LoadingList';
import type { SentEntry } from './notificationEntries';
import type { ListView } from './notificationsState';
import { SentInvitationCard } from './SentInvitationCard';

interface Props {
  view: ListView<SentEntry>;
  onRefresh: () => void;
  onOpenProfile: (userId: string) => void;
  onRemove: (entry: SentEntry) => void;
}

/** The "Sent" sub-tab: skeleton, error, empty state or the cards. */
export function SentTab({ view, onRefresh, onOpenProfile, onRemove }: Props) {
  switch (view.kind) {
    case 'loading':
      return <LoadingList />;
    case 'error':
      return <ListError text={view.text} />;
    case 'empty':
      return <EmptyState icon="send-outline" title="No sent invitations" subtitle="Your outgoing invitations will appear here." />;
    case 'list':
      return (
        <FlatList
          data={view.entries}
          keyExtractor={(entry, index) => `${entry.connectionId}:${index}`}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          renderItem={({ item }) => <SentInvitationCard entry={item} onOpenProfile={onOpenProfile} onRemove={onRemove} />}
        />
      );
  }
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { padding: spacing.md },
  separator: { height: spacing.sm },
});
