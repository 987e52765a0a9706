/*
 * Draws a value, rounded to a whole number, above a round thumb.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';

/** A round thumb carrying its value above it. */
export function SliderThumb({ value }: { value: number }) {
  return (
    <View style={styles.frame}>
      <Text style={styles.label}>{Math.round(value)}</Text>
      <View style={styles.thumb} />
    </View>
  );
}

/**
 * The frame is shifted up by 22, the same figure as the thumb's height; the radius of 11 is half
 * of it, which makes the square a circle.
 */
const styles = StyleSheet.create({
  frame: { alignItems: 'center', marginTop: -22 },
  label: { fontSize: 12, fontWeight: '700', color: palette.accentPurple },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: palette.accentPurple, borderWidth: 2, borderColor: palette.white },
});
