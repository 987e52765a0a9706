/*
 * Lays out the chat tab from the state that useChatsScreen returns: a title bar, one body and the
 * delete confirmation. The body is progress, an error, a note for an empty list, or the cards. A
 * tap on a card opens its conversation; a long press passes its connection id to the hook, whose
 * deleteTarget then makes the sheet visible.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { CentredProgress } from '../../../core/CentredProgress';
import { ErrorState } from '../../../core/ErrorState';
import { OFFLINE_TEXT } from '../../../core/failure';
import { fontWeights, palette, spacing } from '../../../core/theme';
import { ChatCard } from './ChatCard';
import { connectionIdOf } from './chatList';
import { DeleteConnectionSheet } from './DeleteConnectionSheet';
import { useChatsScreen } from './useChatsScreen';

/**
 * An icon with a title and an optional second line, centred in the space left under the bar. An
 * absent or empty detail draws nothing.
 */
function CentredNote({ icon, title, detail }: { icon: string; title: string; detail?: string }) {
  return (
    <View style={styles.centred}>
      <Icon source={icon} size={56} color={palette.deepPurple} />
      <Text variant="titleMedium" style={styles.noteTitle}>
        {title}
      </Text>
      {detail ? <Text style={styles.noteDetail}>{detail}</Text> : null}
    </View>
  );
}

/** The fourth home tab: the user's active chats. */
export function ChatsScreen() {
  const screen = useChatsScreen();

  let body;
  // The order of these branches matters. The hook gives an empty array when it has no data, so
  // testing the length first would claim there are no connections during loading or after a
  // failure. A pending deletion also counts as loading and hides the list.
  if (screen.loading) body = <CentredProgress />;
  else if (screen.error) body = <ErrorState text="Failed to load chats" detail={screen.offline ? OFFLINE_TEXT : undefined} onRetry={screen.retry} />;
  else if (screen.chats.length === 0) {
    body = <CentredNote icon="forum" title="No connections made yet" detail="Start a conversation and make new friends!" />;
  } else {
    // A record without a connection id is keyed by its position, so the third one gets "chat-2".
    // As "refreshing" stays false, pulling down starts a fetch without keeping the pull indicator;
    // the current cards stay visible meanwhile.
    body = (
      <FlatList
        data={screen.chats}
        keyExtractor={(chat, index) => connectionIdOf(chat) ?? `chat-${index}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        refreshing={false}
        onRefresh={screen.refresh}
        renderItem={({ item }) => (
          <ChatCard
            chat={item}
            onPress={() => void screen.openChat(item)}
            onLongPress={() => screen.showDeleteConnectionModal(connectionIdOf(item))}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Icon source="chat" size={24} color={palette.deepPurple} />
        <Text variant="titleLarge" accessibilityRole="header" style={styles.barTitle}>
          Chats
        </Text>
      </View>
      {body}
      <DeleteConnectionSheet visible={screen.deleteTarget !== undefined} onCancel={screen.closeDeleteConnectionModal} onDelete={screen.confirmDelete} />
    </View>
  );
}

/**
 * Declared at module level so that its identity is the same on each render; an inline component
 * would make the list remount its separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - 4,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  barTitle: { marginLeft: spacing.sm, color: palette.deepPurple900, fontWeight: fontWeights.bold },
  list: { padding: spacing.md },
  gap: { height: 10 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  noteTitle: { marginTop: spacing.md, textAlign: 'center' },
  noteDetail: { marginTop: spacing.sm, textAlign: 'center', color: palette.grey700 },
});
