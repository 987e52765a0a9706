/* The realtime events a new match makes: its chat inbox is created, then its connection turns active. */
import { configService } from '../services/ConfigService';
import { mainBackend } from './clients';

export interface MatchEvent {
  collection: 'inbox' | 'connection';
  created: boolean;
  payload: Record<string, unknown>;
}

/** Listens to the inboxes and connections the user may read; returns the closer. */
export function subscribeToMatchEvents(onEvent: (event: MatchEvent) => void): () => void {
  const database = configService.text('DATABASE_ID');
  const inboxes = `databases.${database}.collections.${configService.text('MESSAGE_INBOX_COLLECTIONID')}.documents`;
  const connections = `databases.${database}.collections.${configService.text('CONNECTIONS_COLLECTIONID')}.documents`;
  return mainBackend().client.subscribe([inboxes, connections], (event: { payload: unknown; events?: unknown; channels?: unknown }) => {
    const { payload } = event;
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
    const names = Array.isArray(event.events) ? event.events.filter((name): name is string => typeof name === 'string') : [];
    const channels = Array.isArray(event.channels) ? event.channels : [];
    const collection = channels.includes(inboxes) || names.some((name) => name.startsWith(`${inboxes}.`)) ? 'inbox' : 'connection';
    onEvent({ collection, created: names.some((name) => name.endsWith('.create')), payload: { ...(payload as Record<string, unknown>) } });
  });
}
