/*
 * Draws a track with two draggable thumbs and reports the age pair through onChange, leaving the
 * parent to hold the values. Ages become pixel offsets for drawing, and drag distances become ages
 * again on the way back. Drags, accessibility actions and arrow keys all end in the same moveTo. A
 * ref refreshed on each render gives the long-lived drag handlers the current ages and track
 * width.
 */
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, Text, View, type AccessibilityActionEvent, type NativeSyntheticEvent } from 'react-native';

import { fontSizes, fontWeights, palette, radii } from '../../core/theme';
import { MAX_AGE, MIN_AGE } from './sliderValues';

interface Props {
  minAge: number;
  maxAge: number;
  /**
   * Gets both bounds on each change, the untouched one included. A drag sends fractions such as
   * 24.37, and the pair is not put in order, so the receiver decides on rounding and crossing.
   */
  onChange: (start: number, end: number) => void;
}

/**
 * Thumb diameter. It also sets the track's insets, so thumb centres line up with the track's ends.
 */
const THUMB = 24;
/**
 * Divisor in offsetOf, so the two limits must differ.
 */
const SPAN = MAX_AGE - MIN_AGE;

/** Two thumbs on one track, one year a step; each thumb is a slider of its own for screen readers and keyboards. */
export function AgeRangeSlider({ minAge, maxAge, onChange }: Props) {
  // The distance a thumb can travel, not the full width: a 324 wide frame gives 300. It is 0 until
  // the first layout, so both thumbs start at the left edge.
  const [trackWidth, setTrackWidth] = useState(0);
  const latest = useRef({ minAge, maxAge, trackWidth });
  // Written during render so that handlers created earlier see the newest values.
  latest.current = { minAge, maxAge, trackWidth };
  // Linear mapping: with a travel of 300, an age halfway between the limits sits at 150.
  const offsetOf = (age: number) => ((age - MIN_AGE) / SPAN) * trackWidth;

  return (
    <View style={styles.frame} onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width - THUMB)}>
      <View style={styles.track} />
      <View style={[styles.inside, { left: THUMB / 2 + offsetOf(minAge), width: offsetOf(maxAge) - offsetOf(minAge) }]} />
      <Thumb which="min" value={minAge} left={offsetOf(minAge)} latest={latest} onChange={onChange} />
      <Thumb which="max" value={maxAge} left={offsetOf(maxAge)} latest={latest} onChange={onChange} />
    </View>
  );
}

interface ThumbProps {
  which: 'min' | 'max';
  value: number;
  left: number;
  latest: { current: { minAge: number; maxAge: number; trackWidth: number } };
  onChange: (start: number, end: number) => void;
}

function Thumb({ which, value, left, latest, onChange }: ThumbProps) {
  const moveTo = (age: number) => {
    const { minAge, maxAge } = latest.current;
    // Clamps to the overall limits only; the other thumb's age does not hold this one back.
    const clamped = Math.min(MAX_AGE, Math.max(MIN_AGE, age));
    if (which === 'min') onChange(clamped, maxAge);
    else onChange(minAge, clamped);
  };
  const startValue = useRef(value);
  // PanResponder.create runs on each render, but useRef keeps only the first result, so one
  // gesture keeps the same handlers throughout. Those handlers belong to the first render, hence
  // the reads through latest.
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // dx counts from the start of the gesture, so the age at that moment is kept as the base.
        // Adding dx to the current age would count earlier movement again.
        startValue.current = which === 'min' ? latest.current.minAge : latest.current.maxAge;
      },
      onPanResponderMove: (_event, gesture) => {
        // Falls back to 1 so that a drag before layout does not divide by zero.
        const width = latest.current.trackWidth || 1;
        // With a width of 300, a dx of 30 moves the age by a tenth of SPAN.
        moveTo(startValue.current + (gesture.dx / width) * SPAN);
      },
    }),
  ).current;

  // Works from the rendered value, so a second step builds on the first only after a re-render.
  const step = (delta: number) => moveTo(value + delta);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };
  const onKeyDown = (event: NativeSyntheticEvent<{ key: string }>) => {
    const key = event.nativeEvent.key;
    if (key === 'ArrowRight' || key === 'ArrowUp') step(1);
    if (key === 'ArrowLeft' || key === 'ArrowDown') step(-1);
  };
  const label = which === 'min' ? 'Minimum age' : 'Maximum age';
  return (
    <View
      {...responder.panHandlers}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={MIN_AGE}
      aria-valuemax={MAX_AGE}
      aria-valuenow={value}
      aria-valuetext={`${value} years`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      // Browsers deliver the arrow keys here.
      {...({ onKeyDown } as object)}
      style={[styles.thumbFrame, { left }]}
    >
      <Text style={styles.valueLabel}>{value}</Text>
      <View style={styles.thumb} />
    </View>
  );
}

/**
 * The track's bottom is 12 - 2 = 10 and its height 4, so its middle is at 12, level with the
 * thumb's centre.
 */
const styles = StyleSheet.create({
  frame: { height: 56, justifyContent: 'flex-end' },
  track: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, bottom: THUMB / 2 - 2, height: 4, borderRadius: radii.xs, backgroundColor: palette.grey300 },
  inside: { position: 'absolute', bottom: THUMB / 2 - 2, height: 4, borderRadius: radii.xs, backgroundColor: palette.accentPurple },
  thumbFrame: { position: 'absolute', bottom: 0, width: THUMB, alignItems: 'center' },
  valueLabel: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: palette.deepPurple, marginBottom: 2 },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: palette.accentPurple, borderWidth: 2, borderColor: palette.white },
});
