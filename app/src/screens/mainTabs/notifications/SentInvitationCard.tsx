/*
 * Draws a sent invitation as a row with the receiver's avatar, name, status and time, and turns
 * touches into calls to its owner. A tap asks for the receiver's profile; a long press and the
 * "Withdraw" button both lead to onRemove. Nothing is removed here, so the row stays until the
 * owner passes a list without it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing } from '../../../core/theme';
import { Avatar } from './Avatar';
import { plainCardSurface } from './cardSurface';
import type { SentEntry } from './notificationEntries';

/**
 * onRemove gets the whole entry, whereas opening a profile needs just the receiver's id.
 */
interface Props {
  entry: SentEntry;
  onOpenProfile: (userId: string) => void;
  onRemove: (entry: SentEntry) => void;
}

/** One invitation waiting for an answer; "Withdraw", or a long press, offers to remove it. */
export function SentInvitationCard({ entry, onOpenProfile, onRemove }: Props) {
  // "Withdraw" appears for the status 'pending' alone, but the long press works for any status.
  // The button sits beside the pressable area, not inside it, so pressing it does not also open
  // the profile.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Long press to remove the invitation"
        testID="sent-invitation-card"
        onPress={() => {
          // The receiver id is empty when the connection carried no user object, and then there is
          // no profile to open, so the tap does nothing.
          if (entry.receiverId !== '') onOpenProfile(entry.receiverId);
        }}
        onLongPress={() => onRemove(entry)}
        style={styles.opener}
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
      {entry.status === 'pending' ? (
        <Button compact mode="text" onPress={() => onRemove(entry)} accessibilityLabel="Withdraw" style={styles.withdraw}>
          Withdraw
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.lg,
    padding: spacing.md,
    ...plainCardSurface,
  },
  opener: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  withdraw: { marginLeft: spacing.sm },
  texts: { flex: 1, marginLeft: spacing.md },
  title: { fontWeight: fontWeights.bold },
  status: { color: palette.grey600 },
  time: { color: palette.grey600 },
});
