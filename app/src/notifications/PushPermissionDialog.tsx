/*
 * Shows why notifications are useful and hands the choice to its owner through two callbacks,
 * holding no state and asking the system nothing itself.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

interface Props {
  visible: boolean;
  /**
   * Also called when the dialog is dismissed without a button, so closing it counts as "Not now".
   */
  onNotNow: () => void;
  onAllow: () => void;
}

/** The reason on screen before the system asks for permission to notify. */
export function PushPermissionDialog({ visible, onNotNow, onAllow }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onNotNow}>
        <Dialog.Title>Turn on notifications?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Know at once when someone invites you, accepts your invitation, writes to you or proposes a date. You choose what is shown in Settings.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onNotNow}>Not now</Button>
          <Button onPress={onAllow}>Allow</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
