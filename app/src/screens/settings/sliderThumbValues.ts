import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ThumbValue {
  label: string;
  value: number;
  min: number;
  max: number;
}

/** Native platforms read the slider library's own accessibility values; only the web needs help. */
export function useSliderThumbValues(_slider: RefObject<View | null>, _thumbs: readonly ThumbValue[]): void {}
