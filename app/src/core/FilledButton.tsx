import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { spacing, theme } from './theme';

interface Props {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Material's filled button in the theme's primary colour, as Paper's contained Button draws it,
 * with React Native's parts alone: the first script's views (a failed load's Retry) use it.
 */
export function FilledButton({ label, onPress, style }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}>
      <Text selectable={false} numberOfLines={1} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: theme.roundness * 5, backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  // Paper's ripple on a filled button: the label's colour over it at 12%.
  pressed: { opacity: 0.88 },
  label: { ...theme.fonts.labelLarge, color: theme.colors.onPrimary, textAlign: 'center', marginVertical: 10, marginHorizontal: spacing.lg },
});
