import type { ComponentType } from 'react';

import { paperSettings } from './paperSettings';
import { theme } from './theme';

// Paper's theme and settings contexts by their paths: their providers without the portal host the
// root already has, and without the rest of Paper, which the pages bring when they need it.
/* eslint-disable @typescript-eslint/no-require-imports */
const { ThemeProvider } = require('react-native-paper/src/core/theming') as typeof import('react-native-paper/lib/typescript/core/theming');
const SettingsProvider = (require('react-native-paper/src/core/settings') as typeof import('react-native-paper/lib/typescript/core/settings')).Provider;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The page with Paper's theme and icons around it, as the phones' root gives them (PaperRoot):
 * in the browser each page after sign-in brings Paper along.
 */
export function withPaperTheme<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithPaperTheme(props: P) {
    return (
      <SettingsProvider value={paperSettings}>
        <ThemeProvider theme={theme}>
          <Screen {...props} />
        </ThemeProvider>
      </SettingsProvider>
    );
  }
  return WithPaperTheme;
}
