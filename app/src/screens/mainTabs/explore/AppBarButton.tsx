/*
 * Draws a pressable icon whose label is passed to screen readers, since the icon has no text of
 * its own.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { spacing, theme } from '../../../core/theme';

/** An icon-only control of the app bar, named by its action. */
export function AppBarButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button} hitSlop={spacing.xs}>
      <Icon source={icon} size={24} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/**
 * The 24-unit icon is centred in a 48-unit square, so the touch area is larger than the drawing.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
