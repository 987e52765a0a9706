/*
 * Draws a centred message with a button that hands the press to onRetry; it holds no state and
 * fetches nothing itself, so the caller has to replace it when trying again.
 */
import { StyleSheet, View } from 'react-native';

import { FilledButton } from '../core/FilledButton';
import { spacing } from '../core/theme';
import { ScaleText } from '../widgets/ScaleText';

/** In place of a screen whose code could not be fetched. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <ScaleText variant="titleMedium">Failed to load this screen.</ScaleText>
      <FilledButton label="Retry" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
});
