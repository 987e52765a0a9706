/*
 * Shows the log-out and delete buttons, both disabled while busy. The delete button only sets the
 * local state that opens the dialog; the parent's onDeleteAccount runs from the dialog's
 * confirmation and nowhere else here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, spacing } from '../../core/theme';
import { DeleteAccountDialog } from './DeleteAccountDialog';

interface Props {
  busy: boolean;
  onLogout: () => void;
  onDeleteAccount: () => void;
}

/** Logging out, and deleting the account after a confirmation. */
export function AccountSection({ busy, onLogout, onDeleteAccount }: Props) {
  const [confirming, setConfirming] = useState(false);
  return (
    <View style={styles.section}>
      <Button mode="outlined" icon="logout" onPress={onLogout} disabled={busy} loading={busy} contentStyle={styles.wide}>
        Log out
      </Button>
      <Button mode="text" textColor={palette.red} onPress={() => setConfirming(true)} disabled={busy}>
        Delete account
      </Button>
      <DeleteAccountDialog
        visible={confirming}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // The dialog's visibility depends on this state alone, so it has to be closed here; the
          // parent then takes over and reports progress through busy.
          setConfirming(false);
          onDeleteAccount();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginTop: spacing.xl * 2 },
  wide: { paddingVertical: spacing.xs },
});
