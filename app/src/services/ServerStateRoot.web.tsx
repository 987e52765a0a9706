import type { ReactNode } from 'react';

/**
 * In the browser the query client comes with the pages that read it (withServerState), so that the
 * sign-in screens load without it; the root adds nothing.
 */
export function ServerStateRoot({ children }: { children: ReactNode }) {
  return children;
}
