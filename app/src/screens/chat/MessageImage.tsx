import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette } from '../../core/theme';

/** A network address loads from the network; anything else is a file on the device. */
export function photoSource(url: string): string {
  if (url.startsWith('http') || /^[a-z]+:/i.test(url)) return url;
  return `file://${url}`;
}

/** A photo message, fitted within 290 × 290; a broken-image box when it cannot load. */
export function MessageImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.frame, styles.broken]} testID="message-image-broken">
        <Icon source="image-broken-variant" size={40} color={palette.grey700} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: photoSource(url) }}
      style={styles.frame}
      contentFit="contain"
      onError={() => setFailed(true)}
      accessibilityLabel="Photo"
      testID="message-image"
    />
  );
}

const styles = StyleSheet.create({
  frame: { width: 290, height: 290, maxWidth: '100%', borderRadius: 8 },
  broken: { backgroundColor: palette.grey200, alignItems: 'center', justifyContent: 'center' },
});
