/*
 * Shows one of three pages depending on the state `useProfileCheck` returns: a spinner, an error
 * with a retry, or the scrolling profile. The user id from the route drives both the read and the
 * safety menu. `shownProfile` turns the loaded documents into display values for the sections,
 * while the hobbies are read straight from the profile. A missing bio or hobby list leaves a
 * placeholder text; height, location, photos and prompts disappear with their headings.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, Divider, Icon, Text } from 'react-native-paper';

import { Page } from '../../core/Page';
import { CentredProgress } from '../../core/CentredProgress';
import { ErrorState } from '../../core/ErrorState';
import { networkDetail } from '../../core/failure';
import { palette, radii, spacing } from '../../core/theme';
import type { RootStackParamList } from '../../navigation/routes';
import { ExpandablePrompts } from '../../widgets/ExpandablePrompts';
import { capitalizeFirst, hobbyChipLabel } from '../../widgets/profileValues';
import { SafetyMenu } from '../../widgets/SafetyMenu';
import { shownProfile } from './checkedProfile';
import { PhotoGrid } from './PhotoGrid';
import { ProfileHeader } from './ProfileHeader';
import { SectionTitle } from './SectionTitle';
import { useProfileCheck } from './useProfileCheck';

/**
 * Ties the screen to its route entry, so `route.params.userId` is checked against what callers of
 * `navigate` have to pass.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'ProfileCheck'>;

/** Read-only view of another person's full profile. */
export function ProfileCheck({ navigation, route }: Props) {
  // Called before any early return, since React needs the same hooks on every render. `loading`
  // turns true again while a failed load is retried, so "Retry" swaps the error page for the
  // spinner.
  const { loading, error, failure, profile, loadProfile } = useProfileCheck(route.params.userId);

  if (loading) {
    return (
      <View style={styles.loadingPage}>
        <CentredProgress />
      </View>
    );
  }

  // Shared by the error page and the loaded page. It is built before the profile is known to
  // exist, so the menu takes a neutral name when there is none and stays usable after a failed
  // load.
  const header = (
    <Appbar.Header mode="center-aligned" statusBarHeight={0} style={styles.header}>
      <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
      <Appbar.Content title="Profile" />
      {/* A blocked person's chat and invitations are gone too: back to the home shell. */}
      <SafetyMenu userId={route.params.userId} name={profile ? shownProfile(profile).name : 'this person'} onBlocked={() => navigation.popToTop()} />
    </Appbar.Header>
  );

  // A failed load wins even if older data is still held. The second test also narrows `profile`,
  // which lets the code below use it without null checks.
  if (error || !profile) {
    return (
      <Page preset="fixed">
        {header}
        <ErrorState text="Failed to load profile." detail={failure === undefined ? undefined : networkDetail(failure)} onRetry={loadProfile} />
      </Page>
    );
  }

  // Missing values take a different form by field, and each section tests for its own: an empty
  // string for the bio, undefined for the height and the two location chips, an empty list for
  // photos and prompts. With one stored photo, for example, `morePhotos` is empty and the "Photos"
  // heading is left out too.
  const shown = shownProfile(profile);
  return (
    <Page preset="fixed" edges={['top', 'left', 'right']}>
      {header}
      {/* Focusable, so the page scrolls from the keyboard too: nothing on it takes focus otherwise. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <ProfileHeader shown={shown} />

        <SectionTitle text="Bio" centred />
        {shown.bio !== '' ? (
          <View style={styles.bioBox}>
            <Text variant="bodyLarge">{shown.bio}</Text>
          </View>
        ) : (
          <Text variant="bodyMedium" style={styles.missing}>
            No bio provided.
          </Text>
        )}

        <Divider style={styles.divider} />
        <SectionTitle text="About me" />
        {profile.hobbies.length > 0 ? (
          <View style={styles.chips}>
            {profile.hobbies.map((hobby, index) => (
              <Chip key={index} compact>
                {capitalizeFirst(hobbyChipLabel(hobby))}
              </Chip>
            ))}
          </View>
        ) : (
          <Text variant="bodyMedium" style={styles.missing}>
            No hobbies listed.
          </Text>
        )}

        {shown.height !== undefined ? (
          <View style={styles.line}>
            <Icon source="human-male-height" size={20} color={palette.deepPurple} />
            <Text variant="bodyLarge">{`Height: ${shown.height}`}</Text>
          </View>
        ) : null}

        {shown.location.livesIn !== undefined || shown.location.from !== undefined ? (
          <>
            <SectionTitle text="Location" />
            <View style={styles.chips}>
              {shown.location.livesIn !== undefined ? (
                <Chip compact icon="map-marker">
                  {shown.location.livesIn}
                </Chip>
              ) : null}
              {shown.location.from !== undefined ? (
                <Chip compact icon="earth" textStyle={styles.oneLine} ellipsizeMode="tail">
                  {shown.location.from}
                </Chip>
              ) : null}
            </View>
          </>
        ) : null}

        {shown.morePhotos.length > 0 ? (
          <>
            <SectionTitle text="Photos" />
            <PhotoGrid photos={shown.morePhotos} />
          </>
        ) : null}

        {shown.prompts.length > 0 ? (
          <>
            <SectionTitle text="Prompts" />
            <ExpandablePrompts prompts={shown.prompts} />
          </>
        ) : null}
      </ScrollView>
    </Page>
  );
}

/**
 * `chips` wraps onto further lines when a row is full. `oneLine` lets the label shrink within its
 * chip, so a long country text can end in an ellipsis instead of running past the edge.
 */
const styles = StyleSheet.create({
  loadingPage: { flex: 1, backgroundColor: palette.white },
  header: { backgroundColor: palette.pageBackground },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl, gap: spacing.sm },
  bioBox: { backgroundColor: palette.deepPurple50, borderRadius: radii.md, padding: spacing.md },
  missing: { color: palette.grey600 },
  divider: { marginVertical: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  oneLine: { flexShrink: 1 },
});
