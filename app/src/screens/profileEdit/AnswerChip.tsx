/*
 * Draws one selectable answer as a pressable chip and reports presses to its parent. It keeps no
 * selection of its own: the chosen prop sets both the colours and the state announced to screen
 * readers.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { palette, radii, spacing } from '../../core/theme';

interface Props {
  label: string;
  chosen: boolean;
  onPress: () => void;
}

/** One option of a prompt, as a chip whose text wraps: the longer answers stay inside the card. */
export function AnswerChip({ label, chosen, onPress }: Props) {
  // The theme supplies the colours of an unchosen chip; a chosen one takes its pair from the
  // palette.
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: chosen ? palette.accentPurple : theme.colors.secondaryContainer }]}
    >
      <Text variant="labelLarge" style={{ color: chosen ? palette.white : theme.colors.onSurface }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { maxWidth: '100%', borderRadius: radii.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
