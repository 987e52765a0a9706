/*
 * Draws the age and distance sliders from the preferences it is given and reports each movement to
 * the parent, which owns the values. The parent passes the changed preferences back, and both the
 * sliders and their summaries follow from them. Refs tie the sliders to the hook that receives a
 * label, value and bounds for each thumb.
 */
import { RangeSlider, Slider } from '@react-native-assets/slider';
import { useRef } from 'react';
import type { View } from 'react-native';

import { palette } from '../../core/theme';
import { AGE_BOUNDS, ageRangeText, DISTANCE_BOUNDS, distanceText, type MatchPreferences } from './matchPreferences';
import { PreferenceSection } from './PreferenceSection';
import { useSliderThumbValues } from './sliderThumbValues';

interface Props {
  /**
   * Partial because values can be missing, for example when they could not be read.
   */
  current: Partial<MatchPreferences>;
  onAgeRange: (start: number, end: number) => void;
  onDistance: (value: number) => void;
}

/** The wanted age range and distance; a change is kept on screen until Save. */
export function MatchPreferenceSections({ current, onAgeRange, onDistance }: Props) {
  const ageSlider = useRef<View>(null);
  const distanceSlider = useRef<View>(null);
  // The sliders need numbers, so a missing age falls back to its end of the bounds and a missing
  // distance to the minimum. The summaries get the preferences themselves and so don't present
  // these fallbacks as the user's choice.
  const range: [number, number] = [current.minAge ?? AGE_BOUNDS.min, current.maxAge ?? AGE_BOUNDS.max];
  const distance = current.maxDistanceKm ?? DISTANCE_BOUNDS.min;
  // One entry for each thumb, in the order of the range: youngest first, then oldest.
  useSliderThumbValues(ageSlider, [
    { label: 'Youngest age', value: range[0], ...AGE_BOUNDS },
    { label: 'Oldest age', value: range[1], ...AGE_BOUNDS },
  ]);
  useSliderThumbValues(distanceSlider, [{ label: 'Farthest distance in kilometres', value: distance, ...DISTANCE_BOUNDS }]);
  return (
    <>
      <PreferenceSection title="How old are they?" summary={ageRangeText(current)}>
        <RangeSlider
          ref={ageSlider}
          testID="age-range-slider"
          range={range}
          minimumValue={AGE_BOUNDS.min}
          maximumValue={AGE_BOUNDS.max}
          step={0}
          crossingAllowed
          inboundColor={palette.accentPurple}
          outboundColor={palette.grey300}
          thumbTintColor={palette.accentPurple}
          thumbSize={24}
          onValueChange={([start, end]) => onAgeRange(start, end)}
        />
      </PreferenceSection>
      <PreferenceSection title="How far away are they?" summary={distanceText(current)}>
        <Slider
          ref={distanceSlider}
          testID="distance-slider"
          value={distance}
          minimumValue={DISTANCE_BOUNDS.min}
          maximumValue={DISTANCE_BOUNDS.max}
          step={1}
          minimumTrackTintColor={palette.accentPurple}
          maximumTrackTintColor={palette.grey300}
          thumbTintColor={palette.accentPurple}
          thumbSize={24}
          onValueChange={onDistance}
        />
      </PreferenceSection>
    </>
  );
}
