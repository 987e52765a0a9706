/*
 * Fills the list area with card-shaped shimmer blocks during a load, announced to screen readers
 * as one busy region labelled "Loading".
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '../../../core/theme';
import { ShimmerPlaceholder } from './ShimmerPlaceholder';

/**
 * The values serve only as React keys; the array's length sets how many cards appear.
 */
const PLACEHOLDERS = [0, 1, 2, 3, 4, 5];

/** Six placeholder cards while a list loads. */
export function LoadingList() {
  return (
    <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical accessibilityLabel="Loading" accessibilityState={{ busy: true }}>
      {PLACEHOLDERS.map((key) => (
        <View key={key} style={styles.card}>
          <ShimmerPlaceholder />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Cards have a fixed height because the placeholder has no text to size them.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.md, gap: spacing.sm },
  card: { height: 78, borderRadius: radii.lg, backgroundColor: palette.white, justifyContent: 'center', paddingHorizontal: spacing.md },
});
