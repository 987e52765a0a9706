/*
 * Draws a pressable radio tile with an icon above its label. It holds no state: the parent passes
 * chosen and changes it in response to onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSizes, fontWeights, palette, radii, spacing } from '../../core/theme';
import { DecorativeIcon } from './DecorativeIcon';

interface Props {
  label: string;
  icon: string;
  chosen: boolean;
  onPress: () => void;
}

/** One of the two gender options; the chosen one is outlined in the accent colour. */
export function GenderOptionButton({ label, icon, chosen, onPress }: Props) {
  // One colour serves both the icon and the label, so they change together with the selection.
  const colour = chosen ? palette.accentPurple : palette.grey800;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.option, chosen ? styles.chosen : styles.plain]}
    >
      <DecorativeIcon source={icon} size={28} color={colour} />
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The option style sets flex to 1, so tiles in one row share its width equally. The border is 2
 * wide when chosen and 1 otherwise.
 */
const styles = StyleSheet.create({
  option: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderRadius: radii.md, gap: spacing.xs },
  chosen: { borderWidth: 2, borderColor: palette.accentPurple },
  plain: { borderWidth: 1, borderColor: palette.grey300 },
  label: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.semibold },
});
