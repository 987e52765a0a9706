import { QueryClientProvider } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { useEffect, type ComponentType } from 'react';

import { onProcessReset } from '../core/processState';
import { queryClient, queryPersistOptions, resumeRestoredWrites } from './queryClient';

/*
 * The server state of pages fetched after the first screen (the browser's later pages): what the
 * app root's persisting provider does on the phones, done once for every such page. The device's
 * copy is restored once, before the first of them draws, and then kept up with the current client.
 */

let restored: Promise<void> | undefined;
let saving: { client: ReturnType<typeof queryClient>; stop: () => void } | undefined;
onProcessReset(() => {
  saving?.stop();
  saving = undefined;
  restored = undefined;
});

function keepSaving(): void {
  const client = queryClient();
  if (saving?.client === client) return;
  saving?.stop();
  saving = { client, stop: persistQueryClientSubscribe({ ...queryPersistOptions(), queryClient: client }) };
}

/** Resolves once the device's copy is in the client (a failed restore starts empty); the saving runs from then on. */
export function serverStateReady(): Promise<void> {
  restored ??= persistQueryClientRestore({ ...queryPersistOptions(), queryClient: queryClient() }).then(resumeRestoredWrites, () => undefined);
  return restored.then(keepSaving);
}

/** The page with the query client around it; drawn only after `serverStateReady`. */
export function withServerState<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithServerState(props: P) {
    const client = queryClient();
    // A new client (a reset process) is saved from its first page on.
    useEffect(() => void serverStateReady(), [client]);
    return (
      <QueryClientProvider client={client}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  return WithServerState;
}
