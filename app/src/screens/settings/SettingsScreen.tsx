/*
 * Draws the settings screen from the state and callbacks of one hook; the component keeps no state
 * of its own. It shows either a spinner or an app bar above a scrolling column of sections. The
 * switches, match preferences and account section get their values and handlers from the hook as
 * props, while the notification, blocked people and legal sections receive none.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider } from 'react-native-paper';

import { Page } from '../../core/Page';
import { palette, spacing } from '../../core/theme';
import { AccountSection } from './AccountSection';
import { BlockedPeopleSection } from './BlockedPeopleSection';
import { LegalLinksSection } from './LegalLinksSection';
import { MatchPreferenceSections } from './MatchPreferenceSections';
import { NotificationSettingsSection } from './NotificationSettingsSection';
import { SettingSwitchRow } from './SettingSwitchRow';
import { useSettingsScreen } from './useSettingsScreen';

/** Privacy switches, match preferences, logging out and deleting the account; one section after another. */
export function SettingsScreen() {
  const screen = useSettingsScreen();
  // Replaces the whole tree, app bar included, so neither Back nor Save can be pressed during a
  // save. The sections unmount too: anything they hold in local state is lost and they mount
  // afresh afterwards. The hook has to stay above this return, since hooks must run on every
  // render.
  if (screen.loading || screen.saving) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.accentPurple} />
      </View>
    );
  }
  // The page leaves out the top edge because the app bar header already makes room for the status
  // bar; adding it would double the gap.
  return (
    <View style={styles.fill}>
      <Appbar.Header mode="center-aligned" style={styles.appBar}>
        <Appbar.Action icon="arrow-left" onPress={screen.goBack} accessibilityLabel="Back" />
        <Appbar.Content title="Settings" />
        {screen.canSave ? (
          <Button onPress={screen.saveSettings} textColor={palette.accentPurple}>
            Save
          </Button>
        ) : null}
      </Appbar.Header>
      <Divider />
      <Page edges={['bottom', 'left', 'right']} preset="scrolling" contentStyle={styles.content}>
        <SettingSwitchRow
          label="Hide name"
          note="When enabled, only the first letter of your name will be visible to others"
          value={screen.switches.isHideName}
          onChange={(value) => screen.saveToggleSetting('isHideName', value)}
        />
        <SettingSwitchRow
          label="Incognito mode"
          note="Your profile will be hidden from others and you won't appear in recommendations. You can still browse anonymously"
          value={screen.switches.isIncognito}
          onChange={(value) => screen.saveToggleSetting('isIncognito', value)}
        />
        <MatchPreferenceSections current={screen.preferences.current} onAgeRange={screen.changeAgeRange} onDistance={screen.changeDistance} />
        <NotificationSettingsSection />
        <BlockedPeopleSection />
        <AccountSection busy={screen.accountBusy} onLogout={screen.logout} onDeleteAccount={screen.deleteAccount} />
        <LegalLinksSection />
      </Page>
    </View>
  );
}

/**
 * Both full-height views need flex: 1; without it the spinner's view would shrink to its content
 * and sit at the top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: { backgroundColor: palette.white },
  content: { padding: spacing.lg, gap: spacing.lg },
});
