/*
 * Chooses what a tab shows from view.kind, so that both invitation lists load, fail and refresh
 * alike. The caller supplies the wording of the empty state and the card for an entry. One
 * onRefresh serves both the error state's retry and the pull gesture.
 */
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ErrorState } from '../../../core/ErrorState';
import { spacing } from '../../../core/theme';
import { EmptyState } from './EmptyState';
import { LoadingList } from './LoadingList';
import type { ListView } from './notificationsState';

/**
 * Entries must carry a connectionId because the list builds its row keys from it.
 */
interface Props<T extends { connectionId: string }> {
  view: ListView<T>;
  empty: { icon: string; title: string; subtitle: string };
  testID?: string;
  onRefresh: () => void;
  renderCard: (entry: T) => ReactElement;
}

/** A sub-tab's body: skeleton, error, empty state or the cards, pulled down to refresh. */
export function SubTabList<T extends { connectionId: string }>({ view, empty, testID, onRefresh, renderCard }: Props<T>) {
  switch (view.kind) {
    case 'loading':
      return <LoadingList />;
    case 'error':
      return <ErrorState text={view.text} onRetry={onRefresh} />;
    case 'empty':
      return <EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />;
    case 'list':
      // The index in the key keeps rows distinct when two entries share a connection, as in c1:0
      // and c1:1. refreshing is fixed at false, so the pull spinner does not stay for the length
      // of the request.
      return (
        <FlatList
          testID={testID}
          data={view.entries}
          keyExtractor={(entry, index) => `${entry.connectionId}:${index}`}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          renderItem={({ item }) => renderCard(item)}
        />
      );
  }
}

/**
 * Defined outside SubTabList so that its identity is stable; a component created during render
 * would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { padding: spacing.md },
  separator: { height: spacing.sm },
});
