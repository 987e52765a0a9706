/*
 * Draws a fixed circle 88 across, filled with the theme's primary container colour, and centres
 * one icon of size 40 in it.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { DecorativeIcon } from '../core/DecorativeIcon';
import { radii, theme } from '../core/theme';

/** A round decorative badge with one icon, hidden from screen readers on every platform. */
export function CircleBadge({ icon }: { icon: ComponentProps<typeof DecorativeIcon>['name'] }) {
  // `importantForAccessibility` is read on Android, where `no-hide-descendants` takes the icon out
  // along with the circle; `aria-hidden` does the same on the web.
  return (
    <View
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}
    >
      <DecorativeIcon name={icon} size={40} color={theme.colors.primary} direction="ltr" />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 88, height: 88, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
