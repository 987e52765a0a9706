/*
 * Puts a yes-or-no question over the screen and reports the reply through one callback. That
 * callback also controls visibility: the dialog is open while answer is a function and hidden
 * while it is null. It keeps no state, so a press does not close it by itself; the owner has to
 * pass null afterwards.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Modal, Portal, Text } from 'react-native-paper';

import { fontWeights, palette, spacing } from '../../../core/theme';
import { BlurDialog } from './BlurDialog';

/** Asks before a sent invitation is removed; dismissing it otherwise answers no. */
export function RemoveInvitationDialog({ answer }: { answer: ((confirmed: boolean) => void) | null }) {
  // Only "Delete" answers true; "Cancel" and the modal's own dismissal both answer false. The
  // calls are optional because the tree is also built while answer is null.
  return (
    <Portal>
      <Modal visible={answer !== null} onDismiss={() => answer?.(false)}>
        <BlurDialog>
          <View style={styles.body} accessibilityRole="alert">
            <Icon source="delete-outline" size={40} color={palette.failureRed} />
            <Text variant="titleLarge" style={styles.title}>
              Remove Invitation?
            </Text>
            <Text variant="bodyMedium" style={styles.text}>
              Do you want to remove this invitation?
            </Text>
            <View style={styles.buttons}>
              <Button mode="outlined" style={styles.button} onPress={() => answer?.(false)}>
                Cancel
              </Button>
              <Button
                mode="contained"
                style={styles.button}
                buttonColor={palette.palePink}
                textColor={palette.failureRed}
                onPress={() => answer?.(true)}
              >
                Delete
              </Button>
            </View>
          </View>
        </BlurDialog>
      </Modal>
    </Portal>
  );
}

/**
 * Both buttons take flex 1, so they share the row equally whatever their label lengths.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  title: { fontWeight: fontWeights.bold, marginTop: spacing.sm },
  text: { marginTop: spacing.sm, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: spacing.lg, gap: spacing.md },
  button: { flex: 1 },
});
