/*
 * Draws a round avatar shape and two text bars whose colour pulses until the component unmounts.
 * One animated value drives all three shapes, so they stay in step.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '../../../core/theme';

const CYCLE_MS = 1200;

/** A card's shape while it loads: the colour brightens during the first half of each cycle and holds. */
export function ShimmerPlaceholder() {
  // The ref keeps the same animated value across renders; a new one each time would leave the
  // running loop driving a value no longer drawn.
  const cycle = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Colours cannot run on the native driver, so this animation stays on the JavaScript side.
    const loop = Animated.loop(Animated.timing(cycle, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    // Without the stop, the loop would go on after the placeholder is gone.
    return () => loop.stop();
  }, [cycle]);
  // At 300 ms the cycle is at 0.25, halfway between the two colours; from 600 to 1200 ms it holds
  // lilac100, then jumps back to lilac200.
  const backgroundColor = cycle.interpolate({ inputRange: [0, 0.5, 1], outputRange: [palette.lilac200, palette.lilac100, palette.lilac100] });

  return (
    <View style={styles.row}>
      <Animated.View style={[styles.circle, { backgroundColor }]} />
      <View style={styles.bars}>
        <Animated.View style={[styles.bar, styles.first, { backgroundColor }]} />
        <Animated.View style={[styles.bar, styles.second, { backgroundColor }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 40, height: 40, borderRadius: radii.xl },
  bars: { marginLeft: spacing.md, gap: spacing.sm },
  bar: { borderRadius: 6 },
  first: { width: 140, height: 12 },
  second: { width: 220, height: 10 },
});
