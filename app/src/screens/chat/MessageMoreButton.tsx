import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, radii, spacing } from '../../core/theme';

interface Props {
  /** Drawn while the message or the button itself has the focus; reachable by screen readers always. */
  shown: boolean;
  onPress: () => void;
  onFocusChange: (focused: boolean) => void;
}

/** "More" beside an own message: what a long press on it offers, for keyboards and screen readers. */
export function MessageMoreButton({ shown, onPress, onFocusChange }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="More"
      onPress={onPress}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      style={[styles.button, !shown && styles.unseen]}
    >
      <Text variant="labelMedium" style={styles.label}>
        More
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: radii.md, backgroundColor: palette.grey200 },
  // Kept in place and in the focus order, so moving focus onto it does not take it away.
  unseen: { opacity: 0 },
  label: { color: palette.grey800 },
});
