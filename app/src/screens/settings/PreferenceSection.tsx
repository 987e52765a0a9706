/*
 * Lays out one preference with its title, its current value and its control. It formats nothing
 * and keeps no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, palette, spacing } from '../../core/theme';

interface Props {
  title: string;
  /**
   * A finished text: the caller builds it from the same preferences that feed the control, so the
   * box and the control change together.
   */
  summary: string;
  children: ReactNode;
}

/** A titled preference: its value in a bordered box, then the control that changes it. */
export function PreferenceSection({ title, summary, children }: Props) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.box}>
        <Text variant="bodyLarge">{summary}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { fontWeight: fontWeights.bold },
  box: { borderWidth: 1, borderColor: palette.grey400, borderRadius: 8, padding: spacing.md },
});
