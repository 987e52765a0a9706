import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { spacing } from '../../../core/theme';
import { EmptyState } from './EmptyState';
import { ListError } from './ListError';
import { LoadingList } from './LoadingList';
import { NotificationCard } from './NotificationCard';
import type { NotificationEntry } from './notificationEntries';
import type { ListView } from './notificationsState';

interface Props {
  view: ListView<NotificationEntry>;
  busy: boolean;
  onRefresh: () => void;
  onOpenProfile: (userId: string) => void;
  onAccept: (connectionId: string) => void;
  onReject: (connectionId: string, fromUserId: string) => void;
}

/** The "Received" sub-tab: skeleton, error, empty state or the cards. */
export function ReceivedTab({ view, busy, onRefresh, onOpenProfile, onAccept, onReject }: Props) {
  switch (view.kind) {
    case 'loading':
      return <LoadingList />;
    case 'error':
      return <ListError text={view.text} />;
    case 'empty':
      return <EmptyState icon="bell-outline" title="No notifications" subtitle="You’ll see new activity here." />;
    case 'list':
      return (
        <FlatList
          testID="received-list"
          data={view.entries}
          keyExtractor={(entry, index) => `${entry.connectionId}:${index}`}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          renderItem={({ item }) => (
            <NotificationCard entry={item} busy={busy} onOpenProfile={onOpenProfile} onAccept={onAccept} onReject={onReject} />
          )}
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
