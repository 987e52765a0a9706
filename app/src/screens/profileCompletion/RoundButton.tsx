/*
 * Draws a circular button in a filled or an outlined look, with a spinner in place of the icon
 * while busy. It keeps no state; presses are blocked by disabled alone, and busy only changes the
 * icon and what screen readers announce.
 */
import { Animated, Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../../core/theme';
import { DecorativeIcon } from './DecorativeIcon';

interface Props {
  label: string;
  icon: string;
  size: number;
  onPress: () => void;
  /** `filled` in the animated accent; `outlined` white with a faint accent ring. */
  look: 'filled' | 'outlined';
  colour: Animated.AnimatedInterpolation<string>;
  /**
   * A plain six-digit hex colour, since the ring appends two alpha digits to it and the icon takes
   * a string, not an animated value.
   */
  accent: string;
  disabled?: boolean;
  busy?: boolean;
}

/** A round icon-only control of the questionnaire; its label names the action for screen readers. */
export function RoundButton({ label, icon, size, onPress, look, colour, accent, disabled = false, busy = false }: Props) {
  const filled = look === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
    >
      <Animated.View
        style={[
          styles.round,
          { width: size, height: size, borderRadius: size / 2 },
          filled
            ? [{ backgroundColor: colour, opacity: disabled ? 0.2 : 1 }, !disabled && styles.glow]
            : { backgroundColor: palette.white, borderWidth: 1, borderColor: `${accent}4D` },
        ]}
      >
        {busy ? <ActivityIndicator size={20} color={palette.white} /> : <DecorativeIcon source={icon} size={24} color={filled ? palette.white : accent} />}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The radius is half the size, so 56 gives 28 and a full circle. The glow is left off while a
 * filled button is disabled and faded.
 */
const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  glow: { elevation: 6, shadowColor: palette.black, shadowOpacity: 0.25, shadowRadius: 8, shadowOffset: { width: 0, height: 3 } },
});
