import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import type { ReactNode } from 'react';

import { queryClient, queryPersistOptions, resumeRestoredWrites } from './queryClient';

/** The server state around the whole app: the one query client, restored from the device first. */
export function ServerStateRoot({ children }: { children: ReactNode }) {
  return (
    <PersistQueryClientProvider client={queryClient()} persistOptions={queryPersistOptions()} onSuccess={resumeRestoredWrites}>
      {children}
    </PersistQueryClientProvider>
  );
}
