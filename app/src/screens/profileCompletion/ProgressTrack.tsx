/*
 * Draws progress as two layers: a grey rail with dots, and over it a coloured bar that widens with
 * the animated progress and carries its own white dots. The rail's width is known only after
 * layout, so it is measured and kept in state.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { palette, radii } from '../../core/theme';
import { QUESTION_COUNT } from './questionnaireState';

interface Props {
  /**
   * Runs from 0 to 1, the share of the rail that is covered.
   */
  progress: Animated.Value;
  colour: Animated.AnimatedInterpolation<string>;
  pageIndex: number;
}

const DOTS = Array.from({ length: QUESTION_COUNT }, (_, index) => index);

/** A rail with a dot per page and the bar of the pages reached, in the page's colour. */
export function ProgressTrack({ progress, colour, pageIndex }: Props) {
  const [railWidth, setRailWidth] = useState(0);
  // Turns the share into a width: on a rail 300 wide, progress 0.4 gives 120. Before the first
  // layout the width is 0 and the bar is hidden.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [0, railWidth] });
  return (
    <View
      style={styles.rail}
      onLayout={(event) => setRailWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel="Questionnaire progress"
      accessibilityValue={{ min: 0, max: QUESTION_COUNT, now: pageIndex + 1 }}
    >
      <View style={styles.dots}>
        {DOTS.map((dot) => (
          <View key={dot} style={[styles.dot, styles.railDot]} />
        ))}
      </View>
      <Animated.View style={[styles.bar, { width, backgroundColor: colour }]}>
        <View style={[styles.dots, { width: railWidth }]}>
          {DOTS.map((dot) => (
            <View key={dot} style={[styles.dot, { backgroundColor: dot <= pageIndex ? palette.white : 'transparent' }]} />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The bar clips its content, while its inner dot row keeps the full rail width, so white dots lie
 * exactly over the grey ones.
 */
const styles = StyleSheet.create({
  rail: { height: 8, borderRadius: radii.sm, backgroundColor: palette.grey200, overflow: 'hidden', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: radii.sm, overflow: 'hidden', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  dot: { width: 4, height: 4, borderRadius: radii.xs },
  railDot: { backgroundColor: palette.grey400 },
});
