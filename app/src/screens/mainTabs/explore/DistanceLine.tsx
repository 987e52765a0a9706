/*
 * Shows one of four things for a distance state, tested in this order: a spinner, the error text,
 * nothing, or a pin with the distance line.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { palette, spacing } from '../../../core/theme';
import { distanceLine } from './distance';
import type { DistanceState } from './useExploreFeed';

/** How far away the shown person lives, or why that is not known. */
export function DistanceLine({ distance }: { distance: DistanceState }) {
  if (distance.loading) return <ActivityIndicator style={styles.centre} accessibilityLabel="Working out the distance" />;
  if (distance.error) {
    return (
      <Text variant="bodyMedium" style={styles.error}>
        {distance.error}
      </Text>
    );
  }
  // Compares with undefined rather than testing for a falsy value, so 0 still gets its line: two
  // people at the same coordinates read "Lives 0 km away".
  if (distance.distanceKm === undefined) return null;
  return (
    <View style={styles.row}>
      <Icon source="map-marker" size={18} color={palette.deepPurple} />
      <Text variant="bodyLarge">{distanceLine(distance.distanceKm)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'center' },
  error: { textAlign: 'center', color: palette.error },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
});
