/*
 * Blocks the screen behind a small frosted panel while an answer is being sent. The text is also
 * the switch: a string shows the dialog, null hides it.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Modal, Portal, Text } from 'react-native-paper';

import { palette, spacing } from '../../../core/theme';
import { BlurDialog } from './BlurDialog';

/**
 * Built once outside the component, so each render passes the same theme object.
 */
const barrierTheme = { colors: { backdrop: palette.lightBarrier } };

/** The modal progress dialog of an accept or decline: neither a tap outside nor back closes it. */
export function LoadingOverlay({ text }: { text: string | null }) {
  // Portal lifts the modal above the screen's own layout, so it also covers the list.
  return (
    <Portal>
      <Modal visible={text !== null} dismissable={false} dismissableBackButton={false} theme={barrierTheme}>
        <BlurDialog>
          <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={text ?? undefined}>
            <ActivityIndicator size={22} />
            <Text variant="bodyLarge" style={styles.text}>
              {text}
            </Text>
          </View>
        </BlurDialog>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: spacing.md },
});
