import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { fontWeights, palette, spacing } from '../../core/theme';
import { SettingSwitchRow } from './SettingSwitchRow';
import { useNotificationSettings } from './useNotificationSettings';

/** Which events reach the user, whether a message's text is shown, and this phone's permission. */
export function NotificationSettingsSection() {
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
      <SettingSwitchRow
        label="Invitations"
        note="When someone invites you or accepts your invitation"
        value={switches.notifyInvitations}
        onChange={(value) => void change('notifyInvitations', value)}
      />
      <SettingSwitchRow
        label="Messages"
        note="When someone writes to you in a chat"
        value={switches.notifyMessages}
        onChange={(value) => void change('notifyMessages', value)}
      />
      <SettingSwitchRow
        label="Date proposals"
        note="When someone proposes a date or answers yours"
        value={switches.notifyDates}
        onChange={(value) => void change('notifyDates', value)}
      />
      <SettingSwitchRow
        label="Show message text in notifications"
        note="Otherwise a notification only says that someone wrote"
        value={switches.showMessageText}
        onChange={(value) => void change('showMessageText', value)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { fontWeight: fontWeights.bold },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  note: { color: palette.grey600, flexShrink: 1 },
});
