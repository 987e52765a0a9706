/*
 * Asks for confirmation and reports the choice through two callbacks. It holds no state: the
 * parent decides when it is visible and has to hide it after either answer.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../../core/theme';

interface Props {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before the account goes, saying that nothing of it comes back. */
export function DeleteAccountDialog({ visible, onCancel, onConfirm }: Props) {
  // The portal draws the dialog above the whole screen rather than inside the section that renders
  // it. Dismissing it counts as Cancel.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>Delete account?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Your account and all of its data — your profile, photos, matches and chats — will be deleted for good. This cannot be undone.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button onPress={onConfirm} textColor={palette.red}>
            Delete for good
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
