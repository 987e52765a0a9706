import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { spacing } from './theme';

interface Props {
  text: string;
  detail?: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** An icon above the text, for the screens that draw one. */
  icon?: string;
}

const ICON_SIZE = 56;

/** A screen's failed load: its text and, when the screen can try again, a Retry button. */
export function ErrorState({ text, detail, onRetry, retryLabel = 'Retry', icon }: Props) {
  const theme = useTheme();
  return (
    <View style={styles.page}>
      {icon !== undefined && <Icon source={icon} size={ICON_SIZE} color={theme.colors.primary} />}
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.error }]}>
        {text}
      </Text>
      {detail !== undefined && (
        <Text variant="bodySmall" style={styles.text}>
          {detail}
        </Text>
      )}
      {onRetry && (
        <Button mode="contained" onPress={onRetry} style={styles.button}>
          {retryLabel}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.lg, gap: spacing.md },
  text: { textAlign: 'center' },
  button: { marginTop: spacing.sm },
});
