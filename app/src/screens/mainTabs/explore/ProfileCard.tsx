import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing, theme } from '../../../core/theme';
import { getProfessionIcon } from '../../../widgets/profileValues';
import { useHomePagesHold } from '../../home/useHomePagesHold';
import type { CardValues } from './cardValues';
import { dragRotation, swipeDecision } from './swipeDecision';

const SWIPE_MS = 350;
const easeOut = Easing.out(Easing.cubic);

/** What the buttons under the card do to it. */
export interface ProfileCardControls {
  /** Throws the card out to the left, as a drag past the threshold does. */
  skip: () => void;
}

interface Props {
  values: CardValues;
  /** How tall the card is drawn (see cardPhotoHeight). */
  photoHeight: number;
  /** The feed is fetching a batch behind the card. */
  fetching: boolean;
  /** The card flew out to either side. */
  onSwiped: () => void;
  controls?: Ref<ProfileCardControls>;
}

/**
 * The shown person's main photo card; a horizontal drag throws it out (a skip) or lets it return,
 * and the Skip button under it throws it out the same way.
 * Kept as drawn while only the details below it change (the distance answer, for one).
 */
export const ProfileCard = memo(function ProfileCard({ values, photoHeight, fetching, onSwiped, controls }: Props) {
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
      const side = decision === 'left' ? -1 : 1;
      offsetY.value = withTiming(0.4 * height * 0.15, timing);
      rotation.value = withTiming(side * 0.21, timing);
      offsetX.value = withTiming(side * 2 * width, timing, (finished) => {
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
    .activeOffsetX([-10, 10])
    .failOffsetY([-15, 15])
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
        style={[styles.card, moved]}
        testID="profile-card"
        // A drag that starts on the card belongs to the card: the home pages do not take it over.
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
      >
        <View style={{ height: photoHeight }}>
          <MainPhoto key={values.mainPhoto ?? ''} url={values.mainPhoto} />
          <LinearGradient colors={['transparent', 'rgba(0,0,0,0.75)']} style={styles.gradient} pointerEvents="none" />
          <View style={styles.caption}>
            <Text variant="headlineMedium" style={styles.name}>
              {`${values.name}, ${values.age}`}
            </Text>
            {values.profession !== '' ? (
              <View style={styles.professionRow}>
                <Icon source={getProfessionIcon(values.profession)} size={18} color={palette.white} />
                <Text variant="titleSmall" style={styles.profession}>
                  {values.subType !== '' ? `${values.profession} • ${values.subType}` : values.profession}
                </Text>
              </View>
            ) : null}
          </View>
          {fetching ? <ActivityIndicator size={18} color={palette.white} style={styles.fetching} accessibilityLabel="Fetching profiles" /> : null}
        </View>
      </Animated.View>
    </GestureDetector>
  );
});

/** The main photo from the image disk cache; a grey panel with a person while loading, on failure or without one. */
function MainPhoto({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    // Not a target of its own: a mouse drag moves the card instead of dragging the picture out (web).
    <View style={[StyleSheet.absoluteFill, styles.placeholder]} pointerEvents="none">
      {!loaded || failed || !url ? <Icon source="account" size={96} color={theme.colors.outline} /> : null}
      {url && !failed ? (
        <Image
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          accessibilityLabel="Main photo"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: radii.xl, overflow: 'hidden', elevation: 4 },
  placeholder: { backgroundColor: theme.colors.surfaceVariant, alignItems: 'center', justifyContent: 'center' },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  caption: { position: 'absolute', left: spacing.md, right: spacing.md, bottom: spacing.md, gap: spacing.xs },
  name: { color: palette.white, fontWeight: fontWeights.bold },
  professionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  profession: { color: palette.white },
  fetching: { position: 'absolute', right: spacing.md, bottom: spacing.md },
});
