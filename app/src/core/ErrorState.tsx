/*
 * Draws a failed load as a centred column: an optional icon, the error text, an optional detail
 * and an optional button. The caller decides by its props which parts appear, and nothing is kept
 * here between renders.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScaleText } from '../widgets/ScaleText';
import { DecorativeIcon } from './DecorativeIcon';
import { FilledButton } from './FilledButton';
import { spacing, theme } from './theme';

interface Props {
  text: string;
  /**
   * Left out only when undefined; an empty string still takes up a row and its gap.
   */
  detail?: string;
  onRetry?: () => void;
  /**
   * Has no effect without `onRetry`, since the button is then not drawn.
   */
  retryLabel?: string;
  /** An icon above the text, for the screens that draw one. */
  icon?: string;
}

/**
 * Also becomes the glyph's line height in `DecorativeIcon`.
 */
const ICON_SIZE = 56;

/** A screen's failed load: its text and, when the screen can try again, a Retry button. */
export function ErrorState({ text, detail, onRetry, retryLabel = 'Retry', icon }: Props) {
  return (
    <View style={styles.page}>
      {icon !== undefined && (
        <DecorativeIcon name={icon as ComponentProps<typeof DecorativeIcon>['name']} size={ICON_SIZE} color={theme.colors.primary} direction="ltr" />
      )}
      <ScaleText variant="bodyMedium" style={[styles.text, { color: theme.colors.error }]}>
        {text}
      </ScaleText>
      {detail !== undefined && (
        <ScaleText variant="bodySmall" style={styles.text}>
          {detail}
        </ScaleText>
      )}
      {onRetry && (
        <FilledButton label={retryLabel} onPress={onRetry} style={styles.button} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.lg, gap: spacing.md },
  text: { textAlign: 'center' },
  button: { marginTop: spacing.sm },
});
