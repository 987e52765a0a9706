/* The invitation screen's state and its transitions; the hook feeds events in, the screen draws views out. */
import { isShown, type NotificationEntry, type SentEntry } from './notificationEntries';

export interface NotificationsState {
  receivedEntries: NotificationEntry[];
  sentEntries: SentEntry[];
  receivedLoading: boolean;
  sentLoading: boolean;
  receivedError: string | null;
  sentError: string | null;
  /** A fetch has set the received list: a cache read that finishes later is stale and ignored. */
  receivedFetched: boolean;
}

export const initialNotificationsState: NotificationsState = {
  receivedEntries: [],
  sentEntries: [],
  receivedLoading: true,
  sentLoading: true,
  receivedError: null,
  sentError: null,
  receivedFetched: false,
};

export type NotificationsEvent =
  | { type: 'cacheRead'; entries: NotificationEntry[] | undefined }
  | { type: 'receivedFetchStarted'; showLoading: boolean }
  | { type: 'receivedFetched'; entries: NotificationEntry[] }
  | { type: 'receivedFetchFailed'; error: string }
  | { type: 'sentFetchStarted' }
  | { type: 'sentFetched'; entries: SentEntry[] }
  | { type: 'sentFetchFailed'; error: string };

export function notificationsReducer(state: NotificationsState, event: NotificationsEvent): NotificationsState {
  switch (event.type) {
    case 'cacheRead':
      if (state.receivedFetched) return state;
      // No usable cache: the skeleton stays until the fetch ends.
      return event.entries === undefined
        ? { ...state, receivedLoading: true }
        : { ...state, receivedEntries: event.entries, receivedLoading: false };
    case 'receivedFetchStarted':
      return { ...state, receivedLoading: event.showLoading ? true : state.receivedLoading, receivedError: null };
    case 'receivedFetched':
      return { ...state, receivedEntries: event.entries, receivedLoading: false, receivedFetched: true };
    case 'receivedFetchFailed':
      return { ...state, receivedError: event.error, receivedLoading: false, receivedFetched: true };
    case 'sentFetchStarted':
      return { ...state, sentLoading: true, sentError: null };
    case 'sentFetched':
      return { ...state, sentEntries: event.entries, sentLoading: false };
    case 'sentFetchFailed':
      return { ...state, sentError: event.error, sentLoading: false };
  }
}

/** What a sub-tab shows, in this order of precedence. */
export type ListView<T> = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'empty' } | { kind: 'list'; entries: T[] };

function listView<T>(loading: boolean, error: string | null, entries: T[]): ListView<T> {
  if (loading) return { kind: 'loading' };
  if (error !== null) return { kind: 'error', text: error };
  if (entries.length === 0) return { kind: 'empty' };
  return { kind: 'list', entries };
}

export function receivedView(state: NotificationsState): ListView<NotificationEntry> {
  return listView(state.receivedLoading, state.receivedError, state.receivedEntries.filter(isShown));
}

export function sentView(state: NotificationsState): ListView<SentEntry> {
  return listView(state.sentLoading, state.sentError, state.sentEntries);
}
