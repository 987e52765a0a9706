import { Text, type TextProps } from 'react-native';

import { theme } from '../core/theme';

type Variant = Exclude<keyof typeof theme.fonts, 'default'>;

/**
 * Text in one of the theme's type-scale styles, as Paper's Text draws it, but drawn by React
 * Native alone: the sign-in screens come with the first script in the browser, Paper's parts do not.
 */
export function ScaleText({ variant, style, ...text }: TextProps & { variant: `${Variant}` }) {
  return <Text {...text} style={[{ color: theme.colors.onSurface }, theme.fonts[variant as Variant], style]} />;
}
