/*
 * Shows a dialog titled with the person's name and passes the chosen button on to `onChoose` as
 * 'block' or 'report'. It keeps no state of its own: it stays up until the caller changes
 * `visible`, so a handler of `onChoose` has to close it as well as act on the choice.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '../core/theme';
import { useEscapeKey } from '../core/useEscapeKey';

interface Props {
  visible: boolean;
  name: string;
  onChoose: (which: 'block' | 'report') => void;
  onDismiss: () => void;
}

/**
 * The choices behind "More options". A dialog rather than a dropdown menu: the menu's anchor
 * measurement closes it again at once in browsers.
 */
export function SafetyOptionsDialog({ visible, name, onChoose, onDismiss }: Props) {
  // Takes the same handler as the Cancel button and the dialog's own dismissal, together with the
  // open state.
  useEscapeKey(visible, onDismiss);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>{name}</Dialog.Title>
        <Dialog.Content style={styles.choices}>
          <Button mode="outlined" accessibilityLabel={`Block ${name}`} textColor={palette.error} onPress={() => onChoose('block')}>
            Block
          </Button>
          <Button mode="outlined" accessibilityLabel={`Report ${name}`} onPress={() => onChoose('report')}>
            Report
          </Button>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancel</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ choices: { gap: 12 } });
