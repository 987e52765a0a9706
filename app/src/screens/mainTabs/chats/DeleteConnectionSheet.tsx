/*
 * Asks the user to confirm a deletion in a sheet at the bottom of the screen. It holds no state:
 * the parent decides when it is visible and has to close it in both callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Modal, Portal, Text } from 'react-native-paper';

import { palette, spacing } from '../../../core/theme';

/**
 * Neither callback receives the connection, so the parent must remember which one is meant while
 * the sheet is open.
 */
interface Props {
  visible: boolean;
  onCancel: () => void;
  onDelete: () => void;
}

/** The bottom sheet that confirms deleting a connection. */
export function DeleteConnectionSheet({ visible, onCancel, onDelete }: Props) {
  // Portal draws the sheet above the tab's content instead of inside its layout. Dismissing the
  // modal by tapping outside calls onCancel, the same as the Cancel button, so nothing is deleted
  // that way.
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onCancel} style={styles.frame} contentContainerStyle={styles.sheet}>
        <View style={styles.icon}>
          <Icon source="alert" size={40} color={palette.red} />
        </View>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Delete Connection?
        </Text>
        <Text style={styles.text}>Are you sure you want to delete this connection? This action cannot be undone.</Text>
        <View style={styles.buttons}>
          <Button mode="outlined" style={styles.button} onPress={onCancel}>
            Cancel
          </Button>
          <Button mode="contained" style={styles.button} buttonColor={palette.error} textColor={palette.white} onPress={onDelete}>
            Delete
          </Button>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The "flex-end" in frame moves the content to the bottom edge, and just the top corners are
 * rounded to match. With flex 1 each, the two buttons share the row equally.
 */
const styles = StyleSheet.create({
  frame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: spacing.lg,
  },
  icon: { alignItems: 'center', marginBottom: spacing.sm },
  title: { textAlign: 'center', marginBottom: spacing.sm },
  text: { textAlign: 'center', marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
