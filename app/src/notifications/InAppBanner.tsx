/*
 * Draws whatever banner `bannerStore` holds over the top of the app and turns a tap into
 * navigation. It keeps no state of its own: a change in the store wakes its subscribers, and the
 * component renders the new banner or nothing. Both ways out, the tap and the timeout, end in the
 * store holding null.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontWeights, palette, radii, spacing } from '../core/theme';
import { ScaleText } from '../widgets/ScaleText';
import { bannerStore, hideBanner } from './bannerStore';
import { openPlace } from './places';

/** The short banner at the top that tells of what arrived while the app is open; a tap opens its place. */
export function InAppBanner() {
  const banner = useSyncExternalStore(bannerStore.subscribe, bannerStore.current);
  const insets = useSafeAreaInsets();
  // Stays below both hooks, since React needs the same hooks called on each render, banner or not.
  if (!banner) return null;
  const open = () => {
    // `banner` is captured by this render, so its place can still be read after the store is
    // emptied.
    hideBanner();
    openPlace(banner.place);
  };
  return (
    <View pointerEvents="box-none" style={[styles.frame, { top: insets.top + spacing.sm }]}>
      <Pressable accessibilityRole="button" accessibilityHint="Opens it" onPress={open} style={styles.banner} testID="in-app-banner">
        <ScaleText variant="titleSmall" style={styles.title} numberOfLines={1}>
          {banner.title}
        </ScaleText>
        <ScaleText variant="bodyMedium" style={styles.body} numberOfLines={2}>
          {banner.body}
        </ScaleText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: spacing.md, right: spacing.md, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: palette.white,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    gap: spacing.xs,
    borderLeftWidth: 4,
    borderLeftColor: palette.accentPurple,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontWeight: fontWeights.bold },
  body: { color: palette.grey700 },
});
