/*
 * Draws a stateless button that fills the width of its container; the caller owns the busy flag
 * and must reset it when the work ends.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { fontSizes, fontWeights, palette, spacing } from '../../../core/theme';

interface Props {
  /**
   * Also read out by screen readers, so changing it while busy announces the new text as well.
   */
  label: string;
  /**
   * Its place is taken by the spinner while busy, so the label keeps something before it.
   */
  icon: string;
  onPress: () => void;
  /** Shows a small spinner before the label and ignores presses. */
  busy?: boolean;
}

/** A full-width purple button with an icon before its label. */
export function WideButton({ label, icon, onPress, busy = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.busy]}
    >
      {busy ? <ActivityIndicator size={16} color={palette.white} accessibilityLabel="In progress" /> : <Icon source={icon} size={20} color={palette.white} />}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 26 is half the height of 52, which rounds the ends fully; change both together.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.deepPurple,
  },
  busy: { opacity: 0.7 },
  label: { color: palette.white, fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.semibold },
});
