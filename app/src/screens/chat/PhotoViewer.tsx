import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Modal, PanResponder, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, spacing } from '../../core/theme';
import { photoSource } from './MessageImage';
import { isCloseSwipe } from './photoViewerSwipe';

interface Props {
  /** The photo's address; closed without one. */
  url: string | undefined;
  onClose: () => void;
}

/** A photo of the conversation on the whole screen; "Close" or a swipe down closes it. */
export function PhotoViewer({ url, onClose }: Props) {
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => dy > 10 && Math.abs(dy) > Math.abs(dx),
        onPanResponderRelease: (_event, { dx, dy, vy }) => {
          if (isCloseSwipe(dx, dy, vy)) onClose();
        },
      }),
    [onClose],
  );
  return (
    <Modal visible={url !== undefined} animationType="fade" onRequestClose={onClose} transparent={false} aria-label="Photo">
      <View style={styles.page} {...swipe.panHandlers} testID="photo-viewer">
        {/* Not a target of its own: a mouse drag is the swipe, not the browser dragging the picture out. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {url ? <Image source={{ uri: photoSource(url) }} contentFit="contain" style={StyleSheet.absoluteFill} accessibilityLabel="Photo, full screen" /> : null}
        </View>
        <SafeAreaView edges={['top', 'right']} style={styles.top}>
          <IconButton icon="close" mode="contained" containerColor={palette.grey800} iconColor={palette.white} size={28} accessibilityLabel="Close" onPress={onClose} />
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  top: { position: 'absolute', top: 0, right: 0, padding: spacing.sm },
});
