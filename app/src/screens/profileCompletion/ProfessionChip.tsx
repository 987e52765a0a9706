/*
 * Draws a radio chip in one of two ways, because a gradient needs a view of its own behind the
 * label while the plain chip is a single Text. The parent owns the selection and learns of a press
 * through onPress.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSizes, fontWeights, gradients, palette, radii, spacing } from '../../core/theme';

interface Props {
  label: string;
  chosen: boolean;
  onPress: () => void;
}

/** A profession type; the chosen one is filled with the purple-to-pink gradient. */
export function ProfessionChip({ label, chosen, onPress }: Props) {
  const text = <Text style={[styles.label, { color: chosen ? palette.white : palette.accentPurple }]}>{label}</Text>;
  // The gradient runs from left to right, as only x changes between start and end.
  return (
    <Pressable accessibilityRole="radio" accessibilityLabel={label} aria-checked={chosen} onPress={onPress}>
      {chosen ? (
        <LinearGradient colors={gradients.purpleToPink} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.chip}>
          {text}
        </LinearGradient>
      ) : (
        <Text style={[styles.chip, styles.outlined, styles.label, { color: palette.accentPurple }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The chip style is shared by the gradient and the plain text; its hidden overflow clips the fill
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radii.xl, overflow: 'hidden' },
  outlined: { borderWidth: 1, borderColor: palette.deepPurple100 },
  label: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
});
