import { useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, useWindowDimensions, type ViewStyle } from 'react-native';

import { useHomePagesHold } from '../../home/useHomePagesHold';
import type { CardDragProps } from './cardDragProps';
import { dragIntent, dragRotation, flyOutTarget, swipeDecision, SWIPE_MS, type DragIntent } from './swipeDecision';

const easeOut = Easing.out(Easing.cubic);
// Up and down stay the browser's scrolling; a mouse drag moves the card instead of selecting text.
const webOnly = { touchAction: 'pan-y', userSelect: 'none', cursor: 'grab' } as unknown as ViewStyle;

/**
 * The card's drag in the browser, with the responder system and Animated of react-native itself:
 * the gesture and animation libraries stay out of the page's scripts. Same thresholds and motion as
 * on the phones (CardDrag.tsx).
 */
export function CardDrag({ style, onSwiped, controls, children }: CardDragProps) {
  const { width, height } = useWindowDimensions();
  const offsetX = useRef(new Animated.Value(0)).current;
  const offsetY = useRef(new Animated.Value(0)).current;
  const rotation = useRef(new Animated.Value(0)).current;
  const swiping = useRef(false);
  const intent = useRef<DragIntent>('undecided');
  const holdPages = useHomePagesHold();
  // A card that goes while held (a fly-out, the last card) must not leave the pages stuck.
  useEffect(() => () => holdPages(false), [holdPages]);

  const release = useCallback(
    (offset: number, velocity: number) => {
      if (swiping.current) return;
      const decision = swipeDecision(offset, velocity);
      const to = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, { toValue, duration: SWIPE_MS, easing: easeOut, useNativeDriver: false });
      if (decision === 'return') {
        Animated.parallel([to(offsetX, 0), to(rotation, 0)]).start();
        return;
      }
      swiping.current = true;
      const target = flyOutTarget(decision, width, height);
      Animated.parallel([to(offsetX, target.x), to(offsetY, target.y), to(rotation, target.rotation)]).start(({ finished }) => {
        if (!finished) return;
        onSwiped();
        offsetX.setValue(0);
        offsetY.setValue(0);
        rotation.setValue(0);
        swiping.current = false;
      });
    },
    [height, offsetX, offsetY, onSwiped, rotation, width],
  );

  useImperativeHandle(controls, () => ({ skip: () => release(-width, 0) }), [release, width]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // A drag that starts on the card belongs to the card: the home pages do not take it over.
        onStartShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          intent.current = swiping.current ? 'page' : 'undecided';
          holdPages(true);
        },
        onPanResponderMove: (_event, { dx, dy }) => {
          if (intent.current === 'undecided') intent.current = dragIntent(dx, dy);
          if (intent.current !== 'card') return;
          offsetX.setValue(dx);
          rotation.setValue(dragRotation(dx, width));
        },
        onPanResponderRelease: (_event, { dx, vx }) => {
          holdPages(false);
          // The responder's velocity is in points per millisecond.
          if (intent.current === 'card') release(dx, vx * 1000);
        },
        onPanResponderTerminate: () => {
          holdPages(false);
          if (intent.current === 'card') release(0, 0);
        },
      }),
    [holdPages, offsetX, release, rotation, width],
  );

  const turn = rotation.interpolate({ inputRange: [-1, 1], outputRange: ['-1rad', '1rad'] });
  return (
    <Animated.View
      {...responder.panHandlers}
      style={[style, webOnly, { transform: [{ translateX: offsetX }, { translateY: offsetY }, { rotate: turn }] }]}
      testID="profile-card"
    >
      {children}
    </Animated.View>
  );
}
