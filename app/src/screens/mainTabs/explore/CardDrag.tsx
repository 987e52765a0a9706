import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useHomePagesHold } from '../../home/useHomePagesHold';
import type { CardDragProps } from './cardDragProps';
import { DRAG_FAIL_Y, DRAG_START_X, dragRotation, flyOutTarget, swipeDecision, SWIPE_MS } from './swipeDecision';

const easeOut = Easing.out(Easing.cubic);

/**
 * The card's drag on the phones: the gesture handler and reanimated move it on the UI thread
 * (CardDrag.web.tsx in the browser). A horizontal drag throws it out or lets it return.
 */
export function CardDrag({ style, onSwiped, controls, children }: CardDragProps) {
  const { width, height } = useWindowDimensions();
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const rotation = useSharedValue(0);
  const [swiping, setSwiping] = useState(false);
  const swipingRef = useRef(false);
  const holdPages = useHomePagesHold();
  // A card that goes while held (a fly-out, the last card) must not leave the pages stuck.
  useEffect(() => () => holdPages(false), [holdPages]);

  const finishFlyOut = useCallback(() => {
    onSwiped();
    offsetX.value = 0;
    offsetY.value = 0;
    rotation.value = 0;
    swipingRef.current = false;
    setSwiping(false);
  }, [offsetX, offsetY, rotation, onSwiped]);

  const release = useCallback(
    (offset: number, velocity: number) => {
      if (swipingRef.current) return;
      const decision = swipeDecision(offset, velocity);
      const timing = { duration: SWIPE_MS, easing: easeOut };
      if (decision === 'return') {
        offsetX.value = withTiming(0, timing);
        rotation.value = withTiming(0, timing);
        return;
      }
      swipingRef.current = true;
      setSwiping(true);
      const target = flyOutTarget(decision, width, height);
      offsetY.value = withTiming(target.y, timing);
      rotation.value = withTiming(target.rotation, timing);
      offsetX.value = withTiming(target.x, timing, (finished) => {
        if (finished) runOnJS(finishFlyOut)();
      });
    },
    [finishFlyOut, height, offsetX, offsetY, rotation, width],
  );

  useImperativeHandle(controls, () => ({ skip: () => release(-width, 0) }), [release, width]);

  const pan = Gesture.Pan()
    .withTestId('card-pan')
    .runOnJS(true)
    .enabled(!swiping)
    .activeOffsetX([-DRAG_START_X, DRAG_START_X])
    .failOffsetY([-DRAG_FAIL_Y, DRAG_FAIL_Y])
    // From the touch on, whether the drag becomes the card's or not, until the finger lifts.
    .onBegin(() => holdPages(true))
    .onFinalize(() => holdPages(false))
    .onStart(() => {
      offsetX.value = 0;
    })
    .onUpdate((event) => {
      offsetX.value = event.translationX;
      rotation.value = dragRotation(event.translationX, width);
    })
    .onEnd((event) => release(event.translationX, event.velocityX ?? 0));

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }, { rotate: `${rotation.value}rad` }],
  }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[style, moved]}
        testID="profile-card"
        // A drag that starts on the card belongs to the card: the home pages do not take it over.
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
