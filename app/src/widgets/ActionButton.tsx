/*
 * Draws one pill-shaped button whose `busy` flag switches both its look and its behaviour: while
 * it is set, presses are off and a spinner takes the label's place. The button keeps no state, so
 * the caller has to raise and clear `busy` around its own work.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { fontSizes, fontWeights, radii, theme } from '../core/theme';

interface Props {
  label: string;
  busy: boolean;
  onPress: () => void;
}

/** The full-width action of the sign-in screens: 80% of the screen wide, 56 high, a spinner while busy. */
export function ActionButton({ label, busy, onPress }: Props) {
  // Read through the hook so that the width follows a rotation or a resized window: a window 400
  // wide gives a button of 320.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { width: width * 0.8, backgroundColor: theme.colors.primary }]}
    >
      {busy ? (
        <ActivityIndicator size={22} color={theme.colors.onPrimary} />
      ) : (
        <Text style={[styles.label, { color: theme.colors.onPrimary }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 56, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  label: { fontSize: fontSizes.button, fontWeight: fontWeights.semibold },
});
