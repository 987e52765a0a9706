/*
 * Shows a ready-made day label as a centred chip; the message list decides which rows get one and
 * formats the text.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontSizes, palette, radii, spacing } from '../../core/theme';

/** The chip that heads the first message of a day. */
export function DaySeparator({ label }: { label: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.chip}>{label}</Text>
    </View>
  );
}

/**
 * overflow: 'hidden' makes the chip's background follow the rounded corners, which a Text on iOS
 * does not do by itself.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: spacing.sm },
  chip: {
    backgroundColor: palette.deepPurple50,
    color: palette.deepPurple900,
    borderRadius: radii.md,
    overflow: 'hidden',
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.xs,
    fontSize: fontSizes.small,
  },
});
