import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from './paperSettings';
import { theme } from './theme';

/** Paper's theme, icons and portal host around the whole app. */
export function PaperRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
