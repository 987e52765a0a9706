/*
 * Draws an arrow in a pressable square and leaves what going back means to the caller's onPress.
 */
import { Pressable, StyleSheet } from 'react-native';

import { palette } from '../../core/theme';
import { DecorativeIcon } from './DecorativeIcon';

/** The app bar's back arrow. */
export function BackButton({ onPress }: { onPress: () => void }) {
  // hitSlop widens the 48 by 48 target by 8 on each side, to 64.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} hitSlop={8} style={styles.button}>
      <DecorativeIcon source="arrow-left" size={24} color={palette.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
