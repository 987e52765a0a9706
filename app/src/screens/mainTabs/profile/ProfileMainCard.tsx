/*
 * Draws the first photo as a tall card with the identity details over it. The layers are painted
 * in order: the photo or its placeholder, a gradient that darkens the lower part so white text
 * stays readable, then one row at the top and one at the bottom. Missing values drop their element
 * or fall back to a mark such as '?', so a sparsely filled record still renders.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip, Icon, IconButton, Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing } from '../../../core/theme';
import { ageText, capitalizeFirst, getProfessionIcon } from '../../../widgets/profileValues';
import { ProfilePhoto } from './ProfilePhoto';
import type { ProfileRecord } from './profileRecord';

interface Props {
  /**
   * With no images, images[0] is undefined and ProfilePhoto shows the 'account' icon instead.
   */
  profile: ProfileRecord;
  onEdit: () => void;
}

/** The main photo, 60% of the screen high, with the profession, the edit button, name, gender and age, college and e-mail over it. */
export function ProfileMainCard({ profile, onEdit }: Props) {
  // The card's children are all placed absolutely and give it no height of their own, so it must
  // be set: a window 800 high gives 480.
  const { height } = useWindowDimensions();
  // An empty type drops the whole badge, the profession's name included. An empty View then takes
  // its place, because 'space-between' would move a lone edit button to the left.
  const professionType = profile.professionType ?? '';
  const professionName = profile.professionName ?? '';
  const gender = profile.gender ?? '';
  // 'female' gives 'F' and 'Male' gives 'M'. The empty check must come first: the first character
  // of an empty string is undefined, and calling toUpperCase on it would throw.
  const genderInitial = gender === '' ? '?' : gender[0].toUpperCase();
  return (
    <View style={[styles.card, { height: height * 0.6 }]}>
      <ProfilePhoto url={profile.images[0]} placeholderIcon="account" label="Main photo" />
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.7)']} locations={[0.45, 1]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={styles.topRow}>
        {professionType !== '' ? (
          <View style={styles.professionBadge}>
            <View style={styles.professionType}>
              <Icon source={getProfessionIcon(professionType)} size={18} color={palette.deepPurple} />
              <Text variant="labelLarge" style={styles.professionTypeText}>
                {capitalizeFirst(professionType)}
              </Text>
            </View>
            {professionName !== '' ? <Text variant="bodySmall">{professionName}</Text> : null}
          </View>
        ) : (
          <View />
        )}
        <IconButton icon="pencil" mode="contained" containerColor={palette.white} iconColor={palette.deepPurple} accessibilityLabel="Edit profile" onPress={onEdit} />
      </View>
      <View style={styles.bottomRow}>
        <View style={styles.identity}>
          <Text variant="headlineMedium" style={styles.name}>
            {profile.name ?? ''}
          </Text>
          <Text variant="titleMedium" style={styles.whiteText}>{`${genderInitial}, ${ageText(profile.dob)}`}</Text>
        </View>
        <View style={styles.chips}>
          {profile.college ? (
            <Chip compact icon="school" style={styles.chip}>
              {profile.college}
            </Chip>
          ) : null}
          {profile.email ? (
            <Chip compact icon="email" style={styles.chip}>
              {profile.email}
            </Chip>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The badge stops at 70% of the top row, which leaves room for the edit button. In the bottom row
 * the name takes the free width and the chips may shrink. The card's overflow 'hidden' clips photo
 * and gradient to its corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.xl, overflow: 'hidden', margin: spacing.md, backgroundColor: palette.deepPurple50 },
  topRow: { position: 'absolute', top: spacing.sm, left: spacing.sm, right: spacing.sm, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  professionBadge: { backgroundColor: 'rgba(255,255,255,0.9)', borderRadius: radii.md, paddingHorizontal: spacing.sm + spacing.xs, paddingVertical: spacing.sm, maxWidth: '70%' },
  professionType: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  professionTypeText: { color: palette.deepPurple, fontWeight: fontWeights.bold },
  bottomRow: { position: 'absolute', left: spacing.md, right: spacing.md, bottom: spacing.md, flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  identity: { flex: 1 },
  name: { color: palette.white, fontWeight: fontWeights.bold },
  whiteText: { color: palette.white },
  chips: { alignItems: 'flex-end', gap: spacing.xs, flexShrink: 1 },
  chip: { backgroundColor: 'rgba(255,255,255,0.9)' },
});
