/*
 * Draws a small rounded label: a blurred backdrop fills the box, the icon and profession sit in a
 * row over it, and a smaller second line follows unless the sub-type is empty. It keeps no state
 * and shows its props as given, so the caller decides whether a badge appears at all.
 */
import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontWeights, palette, spacing } from '../../core/theme';

/** The profession over the main photo, on frosted glass. */
export function ProfessionBadge({ icon, profession, subType }: { icon: string; profession: string; subType: string }) {
  return (
    <View style={styles.badge}>
      <BlurView intensity={40} tint="light" style={StyleSheet.absoluteFill} />
      <View style={styles.row}>
        <Icon source={icon} size={18} color={palette.deepPurple} />
        <Text variant="labelLarge" style={styles.profession}>
          {profession}
        </Text>
      </View>
      {subType !== '' ? (
        <Text variant="labelSmall" style={styles.subType}>
          {subType}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The badge hides its overflow because the blur fills it edge to edge; otherwise the blur's square
 * corners would show outside the 22-point radius.
 */
const styles = StyleSheet.create({
  badge: {
    overflow: 'hidden',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.deepPurple100,
    backgroundColor: palette.glassWhite,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  profession: { color: palette.deepPurple900, fontWeight: fontWeights.bold },
  subType: { color: palette.grey700, marginTop: 2 },
});
