/*
 * Stands in for a list's content when there is nothing to show; the caller supplies the icon and
 * both texts, so received and sent lists can share one layout.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontWeights, palette, spacing } from '../../../core/theme';

/** An icon, a title and a lighter line, centred, for a list with nothing in it. */
export function EmptyState({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <View style={styles.page}>
      <Icon source={icon} size={48} color={palette.deepPurple100} />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * Centring down the page relies on flex: 1, so the parent must itself have height to give.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  title: { fontWeight: fontWeights.bold, marginTop: spacing.md, textAlign: 'center' },
  subtitle: { color: palette.grey600, marginTop: spacing.xs, textAlign: 'center' },
});
