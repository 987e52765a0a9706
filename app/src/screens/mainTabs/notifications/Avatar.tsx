/*
 * Gives list rows an avatar slot of constant size: the photo fills the circle, the icon is centred
 * in it, and the text beside it starts at the same place either way.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette, radii } from '../../../core/theme';

/** A 40-point round photo of a person, or a person icon without one. */
export function Avatar({ photo, name }: { photo: string | null; name: string }) {
  // The typeof test also sends undefined to the icon, as with an entry restored from JSON without
  // that field.
  return (
    <View style={styles.circle}>
      {typeof photo === 'string' ? (
        <Image source={{ uri: photo }} style={styles.circle} contentFit="cover" accessibilityLabel={name === '' ? 'Photo' : `Photo of ${name}`} />
      ) : (
        <Icon source="account" size={24} color={palette.grey600} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 40, height: 40, borderRadius: radii.xl, backgroundColor: palette.grey200, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
