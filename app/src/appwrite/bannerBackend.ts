/* What the in-app banner listens to and reads: the user's invitations, messages and date answers. */
import { configService, type ConfigKey } from '../services/ConfigService';
import { mainBackend } from './clients';

type Document = Record<string, unknown>;

export type WatchedCollection = 'notifications' | 'messages' | 'connections';

const COLLECTION_KEYS: Record<WatchedCollection, ConfigKey> = {
  notifications: 'NOTIFICATIONS_COLLECTIONID',
  messages: 'MESSAGES_COLLECTIONID',
  connections: 'CONNECTIONS_COLLECTIONID',
};

export interface DocumentEvent {
  collection: WatchedCollection;
  action: 'create' | 'update' | 'delete';
  document: Document;
}

/** Every change to the user's readable documents of the three collections; returns the closer. */
export function subscribeToActivity(onEvent: (event: DocumentEvent) => void): () => void {
  const database = configService.text('DATABASE_ID');
  const byChannel = new Map(
    (Object.keys(COLLECTION_KEYS) as WatchedCollection[]).map((name) => [
      `databases.${database}.collections.${configService.text(COLLECTION_KEYS[name])}.documents`,
      name,
    ]),
  );
  return mainBackend().client.subscribe([...byChannel.keys()], (event: { events?: string[]; channels?: string[]; payload: unknown }) => {
    const payload = event.payload;
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
    const channel = event.channels?.find((name) => byChannel.has(name));
    const collection = channel ? byChannel.get(channel) : undefined;
    const name = event.events?.[0] ?? '';
    const action = name.endsWith('.create') ? 'create' : name.endsWith('.update') ? 'update' : name.endsWith('.delete') ? 'delete' : undefined;
    if (collection && action) onEvent({ collection, action, document: { ...(payload as Document) } });
  });
}
