/*
 * Lays out the profile as one scrolling column of cards, fed from the profile record and the
 * screen state. The bio and hobbies cards are present even when empty and then show a fallback
 * text, whereas height, further photos and prompts take up space just when there is something to
 * show. The last slot holds the prompts, a spinner or the prompt error, in that order, so prompts
 * already there win over a reload or a failure.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Chip, Text } from 'react-native-paper';

import { palette, radii, spacing } from '../../../core/theme';
import { ExpandablePrompts } from '../../../widgets/ExpandablePrompts';
import { heightLabel } from '../../../widgets/heightLabel';
import { capitalizeFirst } from '../../../widgets/profileValues';
import { ProfileCard } from './ProfileCard';
import { ProfileMainCard } from './ProfileMainCard';
import { ProfilePhoto } from './ProfilePhoto';
import type { ProfileScreenState } from './profileState';
import type { ProfileRecord } from './profileRecord';

interface Props {
  /**
   * The first image belongs to the main card, so images [a, b, c] give "Photo 2" for b and "Photo
   * 3" for c. An empty url draws no card but still uses up its number.
   */
  profile: ProfileRecord;
  /**
   * Prompts have their own loading and error members, so a failure there leaves the cards above
   * standing.
   */
  state: ProfileScreenState;
  onEdit: () => void;
}

/** The profile column: main card, bio, hobbies, height, the further photos and the prompts. */
export function ProfileDetails({ profile, state, onEdit }: Props) {
  // Read through the hook so that a rotation resizes the photo cards: a window 800 high gives
  // cards 640 high.
  const { height } = useWindowDimensions();
  // A missing bio and an empty one are made alike, so both show the fallback.
  const bio = profile.bio ?? '';
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <ProfileMainCard profile={profile} onEdit={onEdit} />
      <ProfileCard title="Bio">
        <Text variant="bodyMedium">{bio !== '' ? bio : 'No bio provided.'}</Text>
      </ProfileCard>
      <ProfileCard title="About me">
        {profile.hobbies.length > 0 ? (
          <View style={styles.hobbies}>
            {profile.hobbies.map((hobby, i) => (
              <Chip key={`${i}-${hobby}`} compact style={styles.hobby} textStyle={styles.hobbyText}>
                {capitalizeFirst(hobby)}
              </Chip>
            ))}
          </View>
        ) : (
          <View style={styles.emptyBox}>
            <Text variant="bodyMedium">No hobbies listed yet.</Text>
          </View>
        )}
      </ProfileCard>
      {profile.heightCm !== undefined && profile.heightCm > 0 ? (
        <ProfileCard title="Height">
          <Text variant="bodyLarge">{heightLabel(profile.heightCm)}</Text>
        </ProfileCard>
      ) : null}
      {profile.images.slice(1).map((url, i) =>
        url === '' ? null : (
          <View key={`${i}-${url}`} style={[styles.photoCard, { height: height * 0.8 }]}>
            <ProfilePhoto url={url} placeholderIcon="image-broken-variant" label={`Photo ${i + 2}`} />
          </View>
        ),
      )}
      {state.prompts.length > 0 ? (
        <ProfileCard>
          <ExpandablePrompts prompts={state.prompts} />
        </ProfileCard>
      ) : state.promptsLoading ? (
        <ProfileCard>
          <ActivityIndicator accessibilityLabel="Loading prompts" />
        </ProfileCard>
      ) : state.promptError !== undefined ? (
        <ProfileCard>
          <Text variant="bodyMedium" style={styles.promptError}>
            {state.promptError}
          </Text>
        </ProfileCard>
      ) : null}
    </ScrollView>
  );
}

/**
 * The photo fills its frame absolutely, so photoCard needs the height given inline, and overflow
 * 'hidden' clips the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: spacing.lg },
  hobbies: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  hobby: { backgroundColor: palette.deepPurple50 },
  hobbyText: { color: palette.deepPurple700 },
  emptyBox: { padding: spacing.md, borderRadius: radii.md, backgroundColor: palette.deepPurple50, alignItems: 'center' },
  photoCard: { borderRadius: radii.xl, overflow: 'hidden', marginHorizontal: spacing.md, marginBottom: spacing.md, backgroundColor: palette.deepPurple50 },
  promptError: { color: palette.red },
});
