/*
 * Asks before a message is deleted and reports the answer through two callbacks. Cancel, a
 * dismissed dialog and Escape all lead to onCancel, and only the Delete button calls onDelete.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../../core/theme';
import { useEscapeKey } from '../../core/useEscapeKey';

interface Props {
  /**
   * Owned by the parent: neither answer closes the dialog by itself, so both callbacks must lead
   * to visible becoming false.
   */
  visible: boolean;
  onCancel: () => void;
  onDelete: () => void;
}

/** Confirms deleting one of the user's own messages. */
export function DeleteMessageDialog({ visible, onCancel, onDelete }: Props) {
  useEscapeKey(visible, onCancel);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>Delete Message</Dialog.Title>
        <Dialog.Content>
          <Text>Are you sure you want to delete this message?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button mode="contained" buttonColor={palette.error} textColor={palette.white} onPress={onDelete}>
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
