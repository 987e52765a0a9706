/*
 * Shows the notification switches and, when this phone doesn't allow notifications, a row that
 * offers to turn them on. A table fixes the order and texts of the switches, and its names are the
 * keys for reading and changing the values in the hook. The permission row and the switches are
 * independent: the switches stay usable while the phone's permission is off.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { SwitchName } from '../../appwrite/notificationSwitches';
import { fontWeights, palette, spacing } from '../../core/theme';
import { SettingSwitchRow } from './SettingSwitchRow';
import { useNotificationSettings } from './useNotificationSettings';

/** The section's switches, in the order shown. */
const SWITCH_ROWS: { name: SwitchName; label: string; note: string }[] = [
  { name: 'notifyInvitations', label: 'Invitations', note: 'When someone invites you or accepts your invitation' },
  { name: 'notifyMessages', label: 'Messages', note: 'When someone writes to you in a chat' },
  { name: 'notifyDates', label: 'Date proposals', note: 'When someone proposes a date or answers yours' },
  { name: 'showMessageText', label: 'Show message text in notifications', note: 'Otherwise a notification only says that someone wrote' },
];

/** Which events reach the user, whether a message's text is shown, and this phone's permission. */
export function NotificationSettingsSection() {
  // permission is undefined while it isn't known, and the row stays hidden then, so it doesn't
  // appear briefly on a phone that has granted it. Any known value other than 'granted' shows it.
  const { switches, change, permission, turnOnPushes } = useNotificationSettings();
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        Notifications
      </Text>
      {permission !== undefined && permission !== 'granted' ? (
        <View style={styles.row}>
          <Text variant="bodyMedium" style={styles.note}>
            Notifications are off on this phone.
          </Text>
          <Button mode="outlined" compact onPress={turnOnPushes}>
            Turn on
          </Button>
        </View>
      ) : null}
      {SWITCH_ROWS.map(({ name, label, note }) => (
        <SettingSwitchRow key={name} label={label} note={note} value={switches[name]} onChange={(value) => change(name, value)} />
      ))}
    </View>
  );
}

/**
 * The note may shrink, so a long text wraps beside the button instead of pushing it out of the
 * row.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { fontWeight: fontWeights.bold },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  note: { color: palette.grey600, flexShrink: 1 },
});
