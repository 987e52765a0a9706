import { RangeSlider, Slider } from '@react-native-assets/slider';

import { palette } from '../../core/theme';
import { AGE_BOUNDS, ageRangeText, DISTANCE_BOUNDS, distanceText, type MatchPreferences } from './matchPreferences';
import { PreferenceSection } from './PreferenceSection';

interface Props {
  current: Partial<MatchPreferences>;
  onAgeRange: (start: number, end: number) => void;
  onDistance: (value: number) => void;
}

/** The wanted age range and distance; a change is kept on screen until Save. */
export function MatchPreferenceSections({ current, onAgeRange, onDistance }: Props) {
  return (
    <>
      <PreferenceSection title="How old are they?" summary={ageRangeText(current)}>
        <RangeSlider
          testID="age-range-slider"
          range={[current.minAge ?? AGE_BOUNDS.min, current.maxAge ?? AGE_BOUNDS.max]}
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
          testID="distance-slider"
          value={current.maxDistanceKm ?? DISTANCE_BOUNDS.min}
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
