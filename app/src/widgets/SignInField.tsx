import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { fontSizes, palette, radii, spacing, theme } from '../core/theme';

interface Props extends Omit<TextInputProps, 'style'> {
  /** Inside the outline while the field is empty and idle, on the outline otherwise. */
  label?: string;
  /** Drawn before the text once the label has moved up, as "+91 ". */
  prefix?: string;
  error?: boolean;
  /** The typed text's look. */
  textStyle?: StyleProp<TextStyle>;
  /** What goes under the field, inside the card. */
  below?: ReactNode;
}

const FIELD_HEIGHT = 50;

/** The sign-in screens' one field: an outlined input on a raised white card, with what goes under it. */
export function SignInField({ label, prefix, error = false, textStyle, below, onFocus, onBlur, placeholder, ...input }: Props) {
  const [focused, setFocused] = useState(false);
  const raised = focused || Boolean(input.value);
  const accent = error ? theme.colors.error : focused ? theme.colors.primary : undefined;
  return (
    <View style={styles.card}>
      <View style={styles.frame}>
        <View style={[styles.outline, accent ? [styles.outlineAccent, { borderColor: accent }] : null]}>
          {prefix && raised ? <Text style={[styles.text, styles.prefix]}>{prefix}</Text> : null}
          <TextInput
            {...input}
            placeholder={label && !focused ? undefined : placeholder}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            selectionColor={theme.colors.primary}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            style={[styles.text, styles.input, textStyle]}
          />
        </View>
        {label ? (
          <Text
            aria-hidden
            pointerEvents="none"
            style={[styles.text, raised ? styles.raisedLabel : styles.restingLabel, { color: accent ?? theme.colors.onSurfaceVariant }]}
          >
            {label}
          </Text>
        ) : null}
      </View>
      {below}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radii.md,
    padding: spacing.md,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
    elevation: 1,
  },
  // Room above the outline for the raised label.
  frame: { paddingTop: 6 },
  outline: {
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderRadius: theme.roundness,
    backgroundColor: theme.colors.background,
  },
  // Two points wide when focused or wrong, inside the same box.
  outlineAccent: { borderWidth: 2, paddingHorizontal: 14 },
  text: { fontFamily: theme.fonts.bodyLarge.fontFamily, fontSize: fontSizes.bodyLarge, letterSpacing: 0.15, color: theme.colors.onSurface },
  prefix: { color: theme.colors.onSurfaceVariant, marginRight: spacing.md },
  // The outline shows focus; the browser's own ring would draw a second one.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  restingLabel: { position: 'absolute', left: spacing.md, top: 6 + (FIELD_HEIGHT - 19) / 2, lineHeight: 19 },
  raisedLabel: {
    position: 'absolute',
    left: 11,
    top: 0,
    paddingHorizontal: spacing.xs,
    fontSize: fontSizes.small,
    lineHeight: 12,
    backgroundColor: theme.colors.background,
  },
});
