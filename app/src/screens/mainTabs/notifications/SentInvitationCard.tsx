import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, spacing } from '../../../core/theme';
import { Avatar } from './Avatar';
import { plainCardSurface } from './cardSurface';
import type { SentEntry } from './notificationEntries';

interface Props {
  entry: SentEntry;
  onOpenProfile: (userId: string) => void;
  onRemove: (entry: SentEntry) => void;
}

/** One invitation waiting for an answer; a long press offers to remove it. */
export function SentInvitationCard({ entry, onOpenProfile, onRemove }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Long press to remove the invitation"
      testID="sent-invitation-card"
      onPress={() => {
        if (entry.receiverId !== '') onOpenProfile(entry.receiverId);
      }}
      onLongPress={() => onRemove(entry)}
      style={styles.card}
    >
      <Avatar photo={entry.receiverImg} name={entry.receiverName} />
      <View style={styles.texts}>
        {entry.receiverName !== '' ? (
          <Text variant="titleSmall" style={styles.title} numberOfLines={1}>
            {entry.receiverName}
          </Text>
        ) : null}
        <Text variant="bodyMedium" style={styles.status}>
          {`Status: ${entry.status}`}
        </Text>
      </View>
      <Text variant="labelSmall" style={styles.time}>
        {entry.time}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: spacing.md,
    ...plainCardSurface,
  },
  texts: { flex: 1, marginLeft: spacing.md },
  title: { fontWeight: 'bold' },
  status: { color: palette.grey600 },
  time: { color: palette.grey600 },
});
