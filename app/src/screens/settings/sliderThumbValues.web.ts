import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ThumbValue } from './sliderThumbValues';

/**
 * The slider library hands its thumbs' values to React Native's accessibility props, which the
 * web renderer no longer maps to ARIA: a thumb would be a slider without a value or, alone, a
 * name. This writes both onto each thumb of the slider, in order, after every change.
 */
export function useSliderThumbValues(slider: RefObject<View | null>, thumbs: readonly ThumbValue[]): void {
  useEffect(() => {
    const root = slider.current as unknown as HTMLElement | null;
    if (!root?.querySelectorAll) return;
    root.querySelectorAll<HTMLElement>('[role="slider"]').forEach((element, index) => {
      const thumb = thumbs[index];
      if (!thumb) return;
      element.setAttribute('aria-label', thumb.label);
      element.setAttribute('aria-valuemin', String(thumb.min));
      element.setAttribute('aria-valuemax', String(thumb.max));
      element.setAttribute('aria-valuenow', String(Math.round(thumb.value)));
    });
  });
}
