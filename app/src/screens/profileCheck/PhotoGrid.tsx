/*
 * Lays photos out in a wrapping two-column grid. PhotoGrid derives one cell width from the window
 * and hands it to each PhotoCell, which fixes its own height by aspect ratio and swaps to a
 * placeholder icon if its image fails to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette, radii, spacing } from '../../core/theme';

const GAP = 12;

function PhotoCell({ uri, width }: { uri: string; width: number }) {
  // Stays true until the cell is remounted. The key contains the uri, so a different photo at the
  // same position starts afresh.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.cell, { width }]}>
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.broken]}>
          <Icon source="image-broken-variant" size={32} color={palette.grey400} />
        </View>
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={250}
          onError={() => setFailed(true)}
          accessibilityLabel="Photo"
        />
      )}
    </View>
  );
}

/** Photos in two columns, each cell 3:4. */
export function PhotoGrid({ photos }: { photos: string[] }) {
  // The page keeps 16 points on each side; two cells share what is left with the gap between them.
  const cellWidth = (useWindowDimensions().width - 2 * spacing.md - GAP) / 2;
  // With 16 points of padding, a 390-point window gives (390 - 32 - 12) / 2 = 173 per cell.
  return (
    <View style={styles.grid} testID="photo-grid">
      {photos.map((uri, index) => (uri === '' ? null : <PhotoCell key={`${index}:${uri}`} uri={uri} width={cellWidth} />))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { aspectRatio: 0.75, borderRadius: radii.lg, overflow: 'hidden', backgroundColor: palette.grey200 },
  broken: { alignItems: 'center', justifyContent: 'center' },
});
