/*
 * Switches between two layouts on whether a uri is given. The tile keeps no photo itself: onAdd
 * and onRemove tell the parent, which passes a new uri back.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontWeights, palette, radii } from '../../core/theme';
import { DecorativeIcon } from './DecorativeIcon';

interface Props {
  /** 1 to 6, for the labels. */
  position: number;
  /**
   * Undefined marks an empty slot.
   */
  uri: string | undefined;
  onAdd: () => void;
  onRemove: () => void;
}

/** One tile of the photo grid: an add control while empty, the photo with a remove control once filled. */
export function PhotoSlot({ position, uri, onAdd, onRemove }: Props) {
  // The whole empty tile is the button, while a filled one reacts only on its small remove
  // control, so a tap on the photo itself does nothing.
  if (uri === undefined) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Add photo" onPress={onAdd} style={[styles.tile, styles.empty]}>
        <DecorativeIcon source="image-plus" size={28} color={palette.accentPurple} />
        <Text style={styles.addText}>Add</Text>
      </Pressable>
    );
  }
  return (
    <View style={[styles.tile, styles.filled]}>
      <Image source={{ uri }} contentFit="cover" style={styles.photo} accessibilityLabel={`Photo ${position}`} />
      <Pressable accessibilityRole="button" accessibilityLabel={`Remove photo ${position}`} onPress={onRemove} hitSlop={8} style={styles.remove}>
        <DecorativeIcon source="close" size={14} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * Both states share the tile style, so filling a slot does not resize it: at ratio 0.9, a tile 90
 * wide is 100 high. The remove control is 24 across, and its hitSlop of 8 on each side widens the
 * touch area to 40.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 0.9, borderRadius: 14 },
  empty: { backgroundColor: palette.grey100, borderWidth: 1, borderColor: palette.accentPurple, alignItems: 'center', justifyContent: 'center', gap: 4 },
  addText: { color: palette.deepPurple, fontWeight: fontWeights.semibold },
  filled: { elevation: 3, backgroundColor: palette.white },
  photo: { flex: 1, borderRadius: 14 },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: radii.md,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
