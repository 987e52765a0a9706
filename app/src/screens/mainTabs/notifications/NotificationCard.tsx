/*
 * Lays out one entry as a pressable row, with a row of answers beneath it when canAnswer allows
 * one. The card keeps no state: presses go up through the callbacks with the entry's ids, and the
 * outcome comes back as new props. The entry's highlight flag picks both the surface style and the
 * testID, which is how tests tell a new card from a seen one.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing } from '../../../core/theme';
import { Avatar } from './Avatar';
import { plainCardSurface } from './cardSurface';
import { argbColour, canAnswer, MAILBOX_ICON, type NotificationEntry } from './notificationEntries';

interface Props {
  entry: NotificationEntry;
  /**
   * Disables Accept and Reject, but not the row that opens the profile.
   */
  busy: boolean;
  onOpenProfile: (userId: string) => void;
  onAccept: (connectionId: string) => void;
  /**
   * Rejecting also hands over the sender's id, because the decline request names that person;
   * accepting needs the connection id alone.
   */
  onReject: (connectionId: string, fromUserId: string) => void;
}

/** One received notification; an open invitation carries "Accept" and "Reject". */
export function NotificationCard({ entry, busy, onOpenProfile, onAccept, onReject }: Props) {
  return (
    <View testID={entry.highlight ? 'notification-card-new' : 'notification-card'} style={[styles.card, entry.highlight ? styles.highlighted : styles.plain]}>
      {/* The answers sit beside the pressable part, so screen readers reach them on their own. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // An entry without a sender id ignores the press, so the parent is never asked to open a
          // profile for an empty id.
          if (entry.fromUserId !== '') onOpenProfile(entry.fromUserId);
        }}
        style={styles.row}
      >
        <View style={[styles.icon, { backgroundColor: argbColour(entry.iconBg) }]}>
          <Icon source={entry.icon === MAILBOX_ICON ? 'email-open-heart-outline' : 'bell'} size={20} color={palette.white} />
        </View>
        <Avatar photo={entry.userImg} name={entry.userName} />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.title} numberOfLines={1}>
            {entry.userName}
          </Text>
          <Text variant="bodyMedium" style={styles.message} numberOfLines={2}>
            {entry.message}
          </Text>
        </View>
        <Text variant="labelSmall" style={styles.time}>
          {entry.time}
        </Text>
      </Pressable>
      {canAnswer(entry) ? (
        <View style={styles.actions}>
          <Button
            mode="contained"
            icon="check"
            accessibilityLabel="Accept"
            compact
            buttonColor={palette.successGreen}
            textColor={palette.white}
            disabled={busy}
            onPress={() => onAccept(entry.connectionId)}
          >
            Accept
          </Button>
          <Button
            mode="outlined"
            icon="close"
            accessibilityLabel="Reject"
            compact
            textColor={palette.failureRed}
            style={styles.reject}
            disabled={busy}
            onPress={() => onReject(entry.connectionId, entry.fromUserId)}
          >
            Reject
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The texts column takes the width left over, so a long name or message is cut at its line limit
 * instead of pushing the time off the card. The highlighted style sets shadow values for iOS and
 * elevation for Android.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, padding: spacing.md },
  highlighted: {
    backgroundColor: palette.lilac50,
    borderWidth: 1,
    borderColor: palette.deepPurple100,
    shadowColor: palette.deepPurple,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  plain: plainCardSurface,
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: spacing.xs },
  title: { fontWeight: fontWeights.bold },
  message: { color: palette.grey600 },
  time: { color: palette.grey600, alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  reject: { borderColor: palette.failureRed },
});
