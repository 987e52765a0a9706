/*
 * Shows the user's own profile as one of four views under a fixed app bar: spinner, load failure,
 * missing data or the details. useProfileScreen supplies the state and the actions, and
 * profileView reduces that state to the view to draw, so no query is handled here. Both error
 * views call refreshProfileData, which resets the profile query; the new state then flows back
 * through the hook and picks the view again.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { ErrorState } from '../../../core/ErrorState';
import { fontWeights, palette } from '../../../core/theme';
import { ProfileDetails } from './ProfileDetails';
import { profileView } from './profileState';
import { useProfileScreen } from './useProfileScreen';

/** The own profile, as others see it; leads to the editor and the settings. */
export function ProfileScreen() {
  const { state, refreshProfileData, openSettings, openEditor } = useProfileScreen();
  // The result 'profile' requires a profile with a non-empty userId, and the `state.profile!` in
  // the last branch depends on that check.
  const view = profileView(state);
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title="Profile" titleStyle={styles.title} />
        <Appbar.Action icon="cog" color={palette.deepPurple} accessibilityLabel="Settings" onPress={openSettings} />
      </Appbar.Header>
      {view === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      ) : view === 'error' ? (
        <ErrorState icon="alert-circle-outline" text={state.errorMessage ?? ''} detail={state.errorDetail} onRetry={() => void refreshProfileData()} />
      ) : view === 'noData' ? (
        <ErrorState icon="account-off-outline" text="No profile data found." retryLabel="Reload" onRetry={() => void refreshProfileData()} />
      ) : (
        <ProfileDetails profile={state.profile!} state={state} onEdit={openEditor} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.deepPurple50 },
  bar: { backgroundColor: palette.deepPurple50 },
  title: { color: palette.deepPurple, fontWeight: fontWeights.bold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
