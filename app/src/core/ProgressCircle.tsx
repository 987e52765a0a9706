/*
 * Draws an endless spinner from two half-rings whose angles are worked out once, when the module
 * loads. While mounted, one looping value from 0 to 1 drives both motions: it turns the whole
 * figure at a steady rate and picks each half-ring's own angle from its table. The loop starts on
 * mount and stops on unmount.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { theme } from './theme';

const DURATION = 2400;
/**
 * 60 frames a second over 2400 ms gives 144 entries. The input table and both angle tables must
 * share this length, since interpolation pairs them entry by entry.
 */
const FRAMES = (60 * DURATION) / 1000;
const SWEEP = Easing.bezier(0.4, 0.0, 0.7, 1.0);
const FRAME_INPUT = Array.from({ length: FRAMES }, (_, frame) => frame / (FRAMES - 1));

/** The turn of one of the two half-rings over a cycle: one sweeps open while the other closes. */
function halfTurns(index: number): string[] {
  return Array.from({ length: FRAMES }, (_, frame) => {
    // Progress runs from 0 to 2 and is folded back at 1, so the last frame lands on the first
    // frame's angle and the loop repeats without a jump.
    let progress = (2 * frame) / (FRAMES - 1);
    if (progress > 1) progress = 2 - progress;
    // The first half swings from -165° to nearly -15° and back, the second from 345° to nearly
    // 195° and back.
    const start = index ? 360 - 15 : -(180 - 15);
    return `${(index ? -1 : 1) * (180 - 30) * SWEEP(progress) + start}deg`;
  });
}

const TURNS = [halfTurns(0), halfTurns(1)];

interface Props {
  size: number;
  accessibilityLabel?: string;
}

/**
 * Material's indeterminate progress circle in the theme's primary colour, drawn as Paper's
 * ActivityIndicator draws it, with React Native's parts alone: the first script in the browser
 * carries it, and not Paper.
 */
export function ProgressCircle({ size, accessibilityLabel }: Props) {
  const timer = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    Animated.timing(fade, { duration: 200 * theme.animation.scale, toValue: 1, isInteraction: false, useNativeDriver: true }).start();
    timer.setValue(0);
    // Linear easing, because the angle tables already hold the sweep's curve; another curve here
    // would distort it.
    const rotation = Animated.loop(
      Animated.timing(timer, { duration: DURATION, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web', toValue: 1, isInteraction: false }),
    );
    rotation.start();
    return () => rotation.stop();
  }, [fade, timer]);

  // Clips a full ring to half its height. The lower clip sits size / 2 down and its content moves
  // up by as much, so both halves turn about one centre.
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const ring = { width: size, height: size, borderColor: theme.colors.primary, borderWidth: size / 10, borderRadius: size / 2 };
  // 45° to 765° is exactly two full turns, so the cycle's ends look the same.
  const spin = timer.interpolate({ inputRange: [0, 1], outputRange: ['45deg', `${2 * 360 + 45}deg`] });
  return (
    <View style={styles.container} accessible accessibilityLabel={accessibilityLabel} accessibilityRole="progressbar" accessibilityState={{ busy: true }}>
      <Animated.View style={{ width: size, height: size, opacity: fade }} collapsable={false}>
        {TURNS.map((turns, index) => (
          <Animated.View key={index} style={styles.layer}>
            <Animated.View style={{ width: size, height: size, transform: [{ rotate: spin }] }}>
              <Animated.View style={[half, index ? { top: size / 2 } : null]} collapsable={false}>
                <Animated.View
                  style={{
                    width: size,
                    height: size,
                    transform: [{ translateY: index ? -size / 2 : 0 }, { rotate: timer.interpolate({ inputRange: FRAME_INPUT, outputRange: turns }) }],
                  }}
                >
                  <Animated.View style={half} collapsable={false}>
                    <Animated.View style={ring} />
                  </Animated.View>
                </Animated.View>
              </Animated.View>
            </Animated.View>
          </Animated.View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
