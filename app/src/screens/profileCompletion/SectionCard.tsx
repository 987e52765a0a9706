/*
 * Lays out a card whose header row puts the icon beside the title and subtitle, with the caller's
 * content underneath. It holds no state, so whatever the controls inside change belongs to the
 * caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing } from '../../core/theme';
import { DecorativeIcon } from './DecorativeIcon';

interface Props {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Rendered straight into the card below the header, so the card's `gap` separates several
   * children from one another as well as from the header.
   */
  children: ReactNode;
}

/** A white card with an icon, a bold title, a muted line and its controls. */
export function SectionCard({ icon, title, subtitle, children }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <DecorativeIcon source={icon} size={24} color={palette.accentPurple} />
        <View style={styles.titles}>
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
          <Text variant="bodySmall" style={styles.subtitle}>
            {subtitle}
          </Text>
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: radii.lg, padding: spacing.md, gap: spacing.md, elevation: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titles: { flex: 1 },
  title: { fontWeight: fontWeights.bold },
  subtitle: { color: palette.grey700 },
});
