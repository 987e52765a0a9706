/*
 * Shows a picked photo in a dialog and asks whether to send it. The dialog holds no state: it is
 * open as long as the parent passes a `uri`, and each way out only calls back.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette, radii } from '../../core/theme';
import { useEscapeKey } from '../../core/useEscapeKey';

interface Props {
  /** The picked photo's local address; no dialog without one. */
  uri: string | undefined;
  /**
   * Does not close the dialog; the parent has to clear `uri`.
   */
  onSend: () => void;
  /**
   * Shared by the "Cancel" button, the dialog's own dismissal and the Escape key.
   */
  onCancel: () => void;
}

/** The picked photo as it will go, before it goes: "Send" or "Cancel". */
export function PhotoPreviewDialog({ uri, onSend, onCancel }: Props) {
  // Called on every render, as hooks must be, with the key tied to the dialog being open.
  useEscapeKey(uri !== undefined, onCancel);
  return (
    <Portal>
      <Dialog visible={uri !== undefined} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Content>
          {uri ? <Image source={{ uri }} contentFit="contain" style={styles.photo} accessibilityLabel="Photo to send" /> : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button mode="contained" onPress={onSend} accessibilityLabel="Send">
            Send
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white },
  photo: { width: '100%', aspectRatio: 1, borderRadius: radii.md, backgroundColor: palette.grey100 },
});
