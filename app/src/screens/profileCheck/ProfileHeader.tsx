/*
 * Builds a portrait panel in layers: the photo or a placeholder at the back, then a dark gradient,
 * the profession badge and the caption. Later siblings are drawn over earlier ones, so the order
 * of the elements is what keeps the text readable on the photo. The texts arrive ready in `shown`;
 * the only state is whether the photo failed to load.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontSizes, fontWeights, palette, spacing } from '../../core/theme';
import type { ShownProfile } from './checkedProfile';
import { ProfessionBadge } from './ProfessionBadge';

/** The main photo with the profession badge, the name, the gender initial and the age over it. */
export function ProfileHeader({ shown }: { shown: ShownProfile }) {
  // Set by the image's error callback and not cleared here, so the placeholder stays until the
  // header mounts again. A person without a photo gets the same placeholder.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.panel}>
      {shown.mainPhoto !== undefined && !failed ? (
        <Image
          source={{ uri: shown.mainPhoto }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={{ duration: 300, timing: 'ease-out' }}
          onError={() => setFailed(true)}
          accessibilityLabel={`Photo of ${shown.name}`}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.noPhoto]} testID="profile-no-photo">
          <Icon source="account" size={96} color={palette.grey400} />
        </View>
      )}
      <LinearGradient colors={['transparent', 'rgba(0, 0, 0, 0.65)']} style={styles.shade} pointerEvents="none" />
      {shown.profession !== '' ? (
        <View style={styles.badge}>
          <ProfessionBadge icon={shown.professionIcon} profession={shown.profession} subType={shown.subType} />
        </View>
      ) : null}
      <View style={styles.caption}>
        <Text style={styles.name} numberOfLines={1}>
          {shown.name}
        </Text>
        <Text variant="titleMedium" style={styles.details}>
          {shown.genderAndAge}
        </Text>
      </View>
    </View>
  );
}

/**
 * The layers are all positioned absolutely and add no height, so the panel's size comes from its
 * width and ratio alone: 360 points wide gives 480 high, of which the shade covers the lowest 216.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', aspectRatio: 0.75, borderRadius: 18, overflow: 'hidden', backgroundColor: palette.white },
  noPhoto: { backgroundColor: palette.grey200, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  badge: { position: 'absolute', top: spacing.md, left: spacing.md, maxWidth: '80%' },
  caption: { position: 'absolute', left: spacing.md, right: spacing.md, bottom: spacing.md },
  name: { fontSize: fontSizes.displayLarge, fontWeight: fontWeights.bold, color: palette.white },
  details: { color: palette.white },
});
