/*
 * Shows an icon, a message, an optional smaller detail line and one button, centred in the space
 * its parent gives it. It holds no state: a press goes straight to the caller's onAction.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { palette, spacing, theme } from '../../../core/theme';

interface Props {
  icon: string;
  message: string;
  /**
   * Missing or empty, it leaves no line behind, so the button moves up.
   */
  detail?: string;
  action: string;
  onAction: () => void;
}

/** A centred message in place of the profile, with one way to try again. */
export function ProfileMessageView({ icon, message, detail, action, onAction }: Props) {
  return (
    <View style={styles.centre}>
      <Icon source={icon} size={64} color={palette.deepPurple} />
      <Text variant="titleMedium" style={styles.message}>
        {message}
      </Text>
      {detail ? (
        <Text variant="bodySmall" style={styles.detail}>
          {detail}
        </Text>
      ) : null}
      <Button mode="contained" onPress={onAction} style={styles.button}>
        {action}
      </Button>
    </View>
  );
}

/**
 * flex 1 makes the view fill its parent, without which the vertical centring would have no spare
 * room to work in.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.sm },
  message: { textAlign: 'center' },
  detail: { textAlign: 'center', color: theme.colors.outline },
  button: { marginTop: spacing.md },
});
