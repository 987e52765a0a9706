/*
 * Wraps its children in a rounded white card with a shadow and puts a header above them when a
 * title is given; an empty title counts as none.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing } from '../../../core/theme';

/** One white card of the profile column, with an optional title. */
export function ProfileCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? (
        <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The shadow values take effect on iOS and elevation on Android, so both are set. There is no top
 * margin: stacked cards are spaced by the bottom one.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { fontWeight: fontWeights.bold, color: palette.deepPurple, marginBottom: spacing.sm },
});
