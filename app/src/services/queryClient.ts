import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { focusManager, isCancelledError, MutationCache, onlineManager, QueryCache, QueryClient, type Mutation, type Query } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, Platform } from 'react-native';

import { endedSession } from '../appwrite/session';
import { onConnectionChange } from '../core/connection';
import { onProcessReset } from '../core/processState';
import { onSessionChange } from '../core/sessionChange';
import { cacheKeys } from './cacheKeys';
import { logFailure, logFailureWithTrace } from './log';
import { registerSendQueue, sendMessageKey } from './sendQueue';

/** How long a persisted client (unsent messages included) is worth restoring. */
const PERSISTED_FOR_MS = 7 * 24 * 60 * 60 * 1000;

// Online means the device has a connection; the queries and the paused sends wait for it.
onlineManager.setEventListener((setOnline) => onConnectionChange(setOnline));

// On a phone the app is "focused" while it is in the foreground; browsers keep their own rule.
if (Platform.OS !== 'web') {
  focusManager.setEventListener((handleFocus) => {
    const subscription = AppState.addEventListener('change', (status) => handleFocus(status === 'active'));
    return () => subscription.remove();
  });
}

/** What a query tells the client about itself. */
export interface QueryMeta extends Record<string, unknown> {
  /** false for queries whose device cache is a key of their own (cacheKeys). */
  persist?: boolean;
  /** Each failed fetch writes the developer log line "<failureLog>: <failure>". */
  failureLog?: string;
  /** With `failureLog`: where the failure came from too, for failures the log must place. */
  failureTrace?: boolean;
}

/** Only a read that failed runs again on reconnection: a loaded form being edited keeps its values. */
function failedBefore(query: { state: { status: Query['state']['status'] } }): boolean {
  return query.state.status === 'error';
}

/**
 * For reads a screen makes afresh each time it opens and keeps nowhere else (a check, a form's
 * starting values): forgotten once the screen is gone, never kept on the device. Tried at once
 * even without a connection, so the screen says "You're offline." rather than wait in silence;
 * a failed one runs again when the connection comes back (asked for here, as the library turns
 * reconnection refetches off for networkMode 'always').
 */
export function readOnEachOpen(meta: QueryMeta = {}) {
  return { gcTime: 0, meta: { ...meta, persist: false }, networkMode: 'always', refetchOnReconnect: failedBefore } as const;
}

function logFailedRead(error: Error, query: Query<unknown, unknown, unknown>): void {
  // A read refused because the session ended takes the person back to sign-in.
  void endedSession(error);
  const { failureLog, failureTrace } = (query.meta ?? {}) as QueryMeta;
  // A cancelled fetch did not fail: the read it stood for runs again or is no longer wanted.
  if (failureLog === undefined || isCancelledError(error)) return;
  if (failureTrace) logFailureWithTrace(failureLog, error);
  else logFailure(failureLog, error);
}

function createClient(): QueryClient {
  const client = new QueryClient({
    queryCache: new QueryCache({ onError: logFailedRead }),
    mutationCache: new MutationCache({ onError: (error) => void endedSession(error) }),
    defaultOptions: {
      queries: {
        // Screens show a failure at once with their Retry; they do not wait out silent retries.
        retry: false,
        // A screen refetches when it opens; focus refetches only where asked (reconnection, by the
        // library's default, refetches what is stale).
        refetchOnWindowFocus: false,
        gcTime: PERSISTED_FOR_MS,
      },
      // A write is tried at once, connection or not, so its screen says "You're offline." instead
      // of a progress circle that waits without a word; only the chats' sends wait (sendQueue).
      mutations: { retry: false, gcTime: PERSISTED_FOR_MS, networkMode: 'always' },
    },
  });
  registerSendQueue(client);
  return client;
}

interface ClientAndStore {
  client: QueryClient;
  persistOptions: Omit<PersistQueryClientOptions, 'queryClient'>;
}

function persistedQuery(query: Query): boolean {
  return query.state.status === 'success' && (query.meta as QueryMeta | undefined)?.persist !== false;
}

/**
 * Unsent messages are kept whether they wait for a connection or are on their way: a send whose
 * answer the closing app never saw goes again, and the server's id rule keeps it one message.
 */
function keptMutation(mutation: Mutation<unknown, Error, unknown>): boolean {
  return mutation.state.isPaused || (mutation.state.status === 'pending' && mutation.options.mutationKey?.[0] === sendMessageKey[0]);
}

function create(): ClientAndStore {
  let live = true;
  // Writes are throttled: one still pending when the client is replaced must not land on top
  // of what the next one keeps.
  const storage = {
    getItem: (key: string) => AsyncStorage.getItem(key),
    setItem: (key: string, value: string) => (live ? AsyncStorage.setItem(key, value) : Promise.resolve()),
    removeItem: (key: string) => AsyncStorage.removeItem(key),
  };
  const client = createClient();
  const stop = () => {
    live = false;
  };
  stopCurrent = stop;
  return {
    client,
    persistOptions: {
      persister: createAsyncStoragePersister({ storage, key: cacheKeys.queryClient }),
      maxAge: PERSISTED_FOR_MS,
      dehydrateOptions: { shouldDehydrateQuery: persistedQuery, shouldDehydrateMutation: keptMutation },
    },
  };
}

let current: ClientAndStore | undefined;
let stopCurrent: (() => void) | undefined;
onProcessReset(() => {
  stopCurrent?.();
  current?.client.clear();
  current = undefined;
});

function currentClient(): ClientAndStore {
  current ??= create();
  return current;
}

/** The app's one query client. */
export function queryClient(): QueryClient {
  return currentClient().client;
}

/** How the client is kept on the device: one AsyncStorage entry, restored before queries run. */
export function queryPersistOptions(): Omit<PersistQueryClientOptions, 'queryClient'> {
  return currentClient().persistOptions;
}

/**
 * Sends the writes restored from the device: paused ones wait for a connection, and sends that
 * were on their way when the app closed go again (in their chat's order).
 */
export function resumeRestoredWrites(): void {
  const cache = queryClient().getMutationCache();
  for (const mutation of cache.getAll()) {
    if (mutation.state.status === 'pending') void mutation.continue().catch(() => undefined);
  }
}

/** Forgets every query and paused write: the signed-in person changed. */
export function forgetServerState(): void {
  current?.client.clear();
}
onSessionChange(forgetServerState);
