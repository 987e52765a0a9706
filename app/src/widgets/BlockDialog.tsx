/*
 * Draws a confirmation in a portal, above the page that renders it, and hands the decision back
 * through `onCancel` and `onConfirm`. It closes nothing itself, so the caller must drop `visible`.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../core/theme';
import { useEscapeKey } from '../core/useEscapeKey';

interface Props {
  visible: boolean;
  name: string;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before a block, saying what it ends. */
export function BlockDialog({ visible, name, busy, onCancel, onConfirm }: Props) {
  // While busy the handler is undefined, so Escape does not call `onCancel` once the block is
  // being carried out, in step with the two disabled buttons.
  useEscapeKey(visible, busy ? undefined : onCancel);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>{`Block ${name}?`}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Your chat and any invitation between you will be removed, and neither of you will see the other again. You can unblock them in
            Settings.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} disabled={busy}>
            Cancel
          </Button>
          <Button onPress={onConfirm} loading={busy} disabled={busy} textColor={palette.error}>
            Block
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
