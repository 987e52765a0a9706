import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radii, spacing, theme } from './theme';

/** Material 3 shadows by elevation level, as Paper's surfaces draw them. */
const SHADOW_HEIGHT = [0, 1, 2, 4, 6, 8];
const SHADOW_RADIUS = [0, 3, 6, 8, 10, 12];
const ANDROID_ELEVATION = [0, 3, 6, 9, 12, 15];

function shadowOf(level: number): ViewStyle {
  if (Platform.OS === 'android') return { elevation: ANDROID_ELEVATION[level] };
  return { shadowColor: '#000000', shadowOpacity: level ? 0.3 : 0, shadowOffset: { width: 0, height: SHADOW_HEIGHT[level] }, shadowRadius: SHADOW_RADIUS[level] };
}

interface Props {
  visible: boolean;
  /** How long the bar stays once it has faded in; then `onDismiss` is called. */
  duration: number;
  onDismiss: () => void;
  elevation: 0 | 1 | 2 | 3 | 4 | 5;
  style: StyleProp<ViewStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * One bar at the bottom of the screen, drawn and timed as Paper's Snackbar draws it (fades and
 * grows in over 200 ms, fades out over 100 ms, read out politely), with React Native's parts
 * alone: the browser's first script carries it, and not Paper.
 */
export function MessageBarView({ visible, duration, onDismiss, elevation, style, wrapperStyle, testID, children }: Props) {
  const { bottom, left, right } = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [hidden, setHidden] = useState(!visible);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  const { scale } = theme.animation;

  useLayoutEffect(() => {
    if (visible) {
      setHidden(false);
      return;
    }
    clearTimeout(hideTimer.current);
    Animated.timing(opacity, { toValue: 0, duration: 100 * scale, useNativeDriver: true }).start(({ finished }) => {
      if (finished) setHidden(true);
    });
  }, [visible, opacity, scale]);

  useEffect(() => {
    if (hidden) return;
    clearTimeout(hideTimer.current);
    Animated.timing(opacity, { toValue: 1, duration: 200 * scale, easing: Easing.out(Easing.ease), useNativeDriver: true }).start(({ finished }) => {
      if (finished && Number.isFinite(duration)) hideTimer.current = setTimeout(() => dismissRef.current(), duration);
    });
    // The bar's time starts once, when it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hidden]);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  if (hidden) return null;
  const grow = visible ? opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) : 1;
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }, wrapperStyle]}>
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        testID={testID}
        style={[
          { backgroundColor: theme.colors.elevation[`level${elevation}`] },
          shadowOf(elevation),
          styles.container,
          { backgroundColor: theme.colors.inverseSurface, borderRadius: theme.roundness, opacity, transform: [{ scale: grow }] },
          style,
        ]}
      >
        <View style={styles.content}>
          <View>{children}</View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: { flexDirection: 'row', justifyContent: 'space-between', margin: spacing.sm, borderRadius: radii.sm, minHeight: 48 },
  content: { marginHorizontal: spacing.md, marginVertical: 14, flex: 1 },
});
