/*
 * Turns the scroll position of a list into a chosen height and reports it to the parent, which
 * owns the value. Dragging goes from onScroll through heightAtOffset to onChange; screen reader
 * actions go the other way, setting the height first and then scrolling the list to it.
 */
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type AccessibilityActionEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { fontSizes, fontWeights, palette } from '../../core/theme';
import { heightLabel } from '../../widgets/heightLabel';
import { HEIGHTS, heightAtOffset, MAX_HEIGHT_CM, MIN_HEIGHT_CM, offsetOfHeight, WHEEL_HEIGHT, WHEEL_PADDING, WHEEL_ROW_HEIGHT } from './heightWheel';

interface Props {
  selected: number;
  onChange: (height: number) => void;
}

/** A snapping wheel of heights; the row in the centre band is the chosen one, also while it moves. */
export function HeightWheel({ selected, onChange }: Props) {
  const scroller = useRef<ScrollView>(null);
  // Fixed at the first render. If the offset followed selected, each onChange during a drag would
  // hand the list a new position while the finger is still moving it.
  const startOffset = useRef(offsetOfHeight(selected));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const height = heightAtOffset(event.nativeEvent.contentOffset.y);
    // Scroll events arrive many times within one row, so the parent hears only of a change of
    // height.
    if (height !== selected) onChange(height);
  };

  // Does nothing while the list is not mounted, as the ref is then null.
  const scrollTo = useCallback((height: number, animated: boolean) => {
    scroller.current?.scrollTo({ y: offsetOfHeight(height), animated });
  }, []);

  // Screen readers move the wheel one row at a time.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // Any other action name gives a step of 0, which ends in no change below.
    const step = event.nativeEvent.actionName === 'increment' ? 1 : event.nativeEvent.actionName === 'decrement' ? -1 : 0;
    // Clamped to the ends: an increment at MAX_HEIGHT_CM gives the same height again, so neither
    // onChange nor the scroll runs.
    const next = Math.min(MAX_HEIGHT_CM, Math.max(MIN_HEIGHT_CM, selected + step));
    if (next !== selected) {
      onChange(next);
      scrollTo(next, true);
    }
  };

  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Height"
      aria-valuemin={MIN_HEIGHT_CM}
      aria-valuemax={MAX_HEIGHT_CM}
      aria-valuenow={selected}
      aria-valuetext={heightLabel(selected)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <ScrollView
        ref={scroller}
        testID="height-wheel"
        // Keyboard users scroll the wheel with the arrow keys once it has the focus.
        focusable
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: startOffset.current }}
        onLayout={() => scroller.current?.scrollTo({ y: startOffset.current, animated: false })}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
      >
        {HEIGHTS.map((height) => (
          <View key={height} style={styles.row}>
            <Text style={height === selected ? styles.selectedText : styles.text}>{heightLabel(height)}</Text>
          </View>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={styles.band} />
    </View>
  );
}

/**
 * The band's top equals the padding above the first row, so at offset 0 that row lies exactly in
 * the band; changing one without the other shifts the marked row away from the chosen one.
 */
const styles = StyleSheet.create({
  frame: { height: WHEEL_HEIGHT, overflow: 'hidden' },
  content: { paddingVertical: WHEEL_PADDING },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.title, color: palette.grey800, fontWeight: fontWeights.regular },
  selectedText: { fontSize: fontSizes.headline, color: palette.accentPurple, fontWeight: fontWeights.bold },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_PADDING,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: palette.accentPurple,
  },
});
