/*
 * Draws a pill-shaped button in one of three looks, with an optional icon after the label. The
 * content is built first, as a spinner or a label row, then wrapped in a gradient if that look is
 * chosen, and finally placed in the Pressable.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator } from 'react-native-paper';

import { fontSizes, fontWeights, gradients, palette } from '../../core/theme';
import { DecorativeIcon } from './DecorativeIcon';

interface Props {
  label?: string;
  /** Shows a small progress circle instead of the label and ignores presses. */
  busy?: boolean;
  /**
   * Not called while busy, because the Pressable is disabled then.
   */
  onPress: () => void;
  /**
   * Half of this becomes the corner radius: 56 gives 28.
   */
  height?: number;
  look?: 'filled' | 'gradient' | 'white';
  trailingIcon?: string;
  style?: StyleProp<ViewStyle>;
}

/** The full-width action at the foot of a completion step. */
export function ContinueButton({
  label = 'Continue',
  busy = false,
  onPress,
  height = 56,
  look = 'filled',
  trailingIcon,
  style,
}: Props) {
  // White text would vanish on the white look, so that one uses purple; the spinner and icon share
  // the colour.
  const textColor: ColorValue = look === 'white' ? palette.accentPurple : palette.white;
  const disabled = busy;
  let content: ReactNode = busy ? (
    <ActivityIndicator size={20} color={textColor} />
  ) : (
    <View style={styles.row}>
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      {trailingIcon ? <DecorativeIcon source={trailingIcon} size={20} color={textColor} /> : null}
    </View>
  );
  if (look === 'gradient') {
    // Wraps whatever was built above, so a busy gradient button keeps its background behind the
    // spinner.
    content = (
      <LinearGradient colors={gradients.purpleToPink} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.fill, { borderRadius: height / 2 }]}>
        {content}
      </LinearGradient>
    );
  }
  // The accessibility label stays while the spinner replaces the text, so the button keeps its
  // name. The caller's style comes last and can override the height or background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ busy, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { height, borderRadius: height / 2 },
        look === 'filled' && { backgroundColor: palette.accentPurple },
        look === 'white' && { backgroundColor: palette.white },
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

/**
 * overflow hidden clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: fontSizes.button, fontWeight: fontWeights.semibold },
});
