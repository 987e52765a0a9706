/*
 * Shows a dialog above the rest of the app that sets the installed version beside the latest one
 * and offers to update. Visibility follows the offer alone, so the parent opens it by passing an
 * offer and closes it by clearing that offer. A forced offer turns off the outside tap and the
 * back button and removes the "Remind me later" button, which leaves "Update Now" as the one
 * action.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing } from '../../../core/theme';
import type { UpdateOffer } from './updateCheck';
import { WideButton } from './WideButton';

interface Props {
  /**
   * Undefined keeps the dialog hidden; the version texts are then empty, which is why they are
   * read with optional chaining.
   */
  offer: UpdateOffer | undefined;
  /**
   * Reached by the outside tap, the back button and "Remind me later" alike. The parent must clear
   * the offer here, as the dialog does not hide itself.
   */
  onDismiss: () => void;
  /**
   * Pressing the button does not close the dialog; it stays up for as long as the offer is set.
   */
  onUpdateNow: () => void;
}

/** Tells of a newer version; a required update cannot be closed. */
export function UpdateDialog({ offer, onDismiss, onUpdateNow }: Props) {
  // Without an offer this falls back to false, so the flag is a plain boolean for the title and
  // both dismiss settings.
  const forced = offer?.forced ?? false;
  return (
    <Portal>
      <Dialog visible={offer !== undefined} dismissable={!forced} dismissableBackButton={!forced} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Content style={styles.content}>
          <View style={styles.disc}>
            <Icon source="cellphone-arrow-down" size={30} color={palette.deepPurple} />
          </View>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {forced ? 'Update Required' : 'Update Available'}
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            A new version is available
          </Text>
          <View style={styles.versions}>
            <View style={styles.version}>
              <Text variant="labelMedium">Current</Text>
              <Text variant="titleMedium">{offer?.installed}</Text>
            </View>
            <Icon source="arrow-right" size={20} color={palette.deepPurple} />
            <View style={styles.version}>
              <Text variant="labelMedium">Latest</Text>
              <Text variant="titleMedium">{offer?.latest}</Text>
            </View>
          </View>
          <WideButton icon="download" label="Update Now" onPress={onUpdateNow} />
          {forced ? null : (
            <Button mode="text" onPress={onDismiss}>
              Remind me later
            </Button>
          )}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: radii.lg },
  content: { padding: 20, alignItems: 'center', gap: spacing.sm },
  disc: { width: 60, height: 60, borderRadius: 30, backgroundColor: palette.deepPurple50, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: fontWeights.bold, textAlign: 'center' },
  centred: { textAlign: 'center' },
  versions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    backgroundColor: palette.deepPurple50,
    borderRadius: radii.md,
    padding: spacing.md,
    marginVertical: spacing.sm,
  },
  version: { alignItems: 'center' },
});
