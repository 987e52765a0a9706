/* What the invitation screen's sub-tabs show, from the state its queries are in. */
import { isShown, type NotificationEntry, type SentEntry } from './notificationEntries';

/** What the two sub-tabs show, made from the received and sent queries. */
export interface NotificationsState {
  receivedEntries: NotificationEntry[];
  sentEntries: SentEntry[];
  receivedLoading: boolean;
  sentLoading: boolean;
  receivedError: string | null;
  sentError: string | null;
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
