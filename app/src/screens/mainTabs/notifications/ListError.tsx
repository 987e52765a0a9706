/*
 * Shows a ready-made message centred in the list's space; wording and any prefix are the caller's
 * job.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { spacing } from '../../../core/theme';

/** A failed load's text in place of the list. */
export function ListError({ text }: { text: string }) {
  // The error colour comes from the active Paper theme, so it is added at render time, not in the
  // static styles.
  const theme = useTheme();
  return (
    <View style={styles.page}>
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.error }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.lg },
  text: { textAlign: 'center' },
});
