import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette } from '../../../core/theme';

interface Props {
  url: string | undefined;
  /** The icon shown while the photo loads, when it fails or when there is none. */
  placeholderIcon: string;
  label: string;
}

/** A photo filling its frame, through the image loader's disk cache, over a placeholder icon. */
export function ProfilePhoto({ url, placeholderIcon, label }: Props) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const showPhoto = url !== undefined && url !== '' && !failed;
  return (
    // Not a target of its own: in a browser a loaded picture would start dragging itself out and
    // take a swipe meant for the home shell's pages.
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {loaded && showPhoto ? null : (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <Icon source={placeholderIcon} size={96} color={palette.deepPurple100} />
        </View>
      )}
      {showPhoto ? (
        <Image
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit="cover"
          accessibilityLabel={label}
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.deepPurple50 },
});
