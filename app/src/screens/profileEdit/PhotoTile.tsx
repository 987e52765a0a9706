/*
 * Draws one pressable photo position. Whether there is an address decides between the photo with a
 * dots badge and an add icon on a lighter ground. The tile holds no state: a press is only passed
 * on through onPress.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette, radii } from '../../core/theme';

interface Props {
  slot: number;
  address: string;
  /**
   * The height follows as width / 0.68, so a tile 102 wide is 150 high.
   */
  width: number;
  onPress: () => void;
}

/** One slot of the photo grid; slot 0 is framed as the main photo. */
export function PhotoTile({ slot, address, width, onPress }: Props) {
  // Slots count from 0 but are read out from 1: slot 2 with an address gives "Photo 3, change". An
  // empty string counts as no photo.
  const label = address ? `Photo ${slot + 1}, change` : `Add photo ${slot + 1}`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.tile, { width, height: width / 0.68 }, slot === 0 && styles.main, !address && styles.empty]}
    >
      {address ? (
        <>
          <Image source={{ uri: address }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={`Photo ${slot + 1}`} />
          <View style={styles.more}>
            <Icon source="dots-vertical" size={16} color={palette.white} />
          </View>
        </>
      ) : (
        <Icon source="image-plus" size={28} color={palette.grey600} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: radii.md, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: palette.grey200 },
  main: { borderWidth: 3, borderColor: palette.accentPurple },
  empty: { backgroundColor: palette.grey100 },
  more: { position: 'absolute', top: 4, right: 4, borderRadius: 10, backgroundColor: 'rgba(0, 0, 0, 0.4)', padding: 2 },
});
