import type { ReactNode } from 'react';

// Paper's own module by its path, so that the first script takes this one alone; typed by Paper's
// published declarations, not its sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PortalHost = (require('react-native-paper/src/components/Portal/PortalHost') as typeof import('react-native-paper/lib/typescript/components/Portal/PortalHost')).default;

/**
 * In the browser Paper comes with the pages that use it (withPaperTheme), so that the first
 * script carries neither Paper nor its colour library. The root keeps only Paper's portal host,
 * where those pages' dialogs and menus draw, above everything as before.
 */
export function PaperRoot({ children }: { children: ReactNode }) {
  return <PortalHost>{children}</PortalHost>;
}
