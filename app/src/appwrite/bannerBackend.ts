/* What the in-app banner listens to and reads: the user's invitations, messages and date answers. */
import { configService, type ConfigKey } from '../services/ConfigService';
import { logFailure } from '../services/log';
import { mainBackend } from './clients';
import {
  connectionDocumentSchema,
  messageDocumentSchema,
  notificationDocumentSchema,
  type ConnectionDocument,
  type MessageDocument,
  type NotificationDocument,
} from './documentSchemas';

export type WatchedCollection = 'notifications' | 'messages' | 'connections';

/**
 * Shares its keys with COLLECTION_KEYS, so the collection found for an event also picks the schema
 * that reads its document.
 */
const SCHEMAS = { notifications: notificationDocumentSchema, messages: messageDocumentSchema, connections: connectionDocumentSchema };

const COLLECTION_KEYS: Record<WatchedCollection, ConfigKey> = {
  notifications: 'NOTIFICATIONS_COLLECTIONID',
  messages: 'MESSAGES_COLLECTIONID',
  connections: 'CONNECTIONS_COLLECTIONID',
};

type Action = 'create' | 'update' | 'delete';

/** A change of one document, read by its collection's schema. */
export type DocumentEvent =
  | { collection: 'notifications'; action: Action; document: NotificationDocument }
  | { collection: 'messages'; action: Action; document: MessageDocument }
  | { collection: 'connections'; action: Action; document: ConnectionDocument };

/** Every change to the user's readable documents of the three collections; returns the closer. A document of another shape is left out. */
export function subscribeToActivity(onEvent: (event: DocumentEvent) => void): () => void {
  const database = configService.text('DATABASE_ID');
  // Channel name to collection name: the keys are what gets subscribed, and the same map later
  // tells which collection an event belongs to. The ids are read once here, when the subscription
  // opens.
  const byChannel = new Map(
    (Object.keys(COLLECTION_KEYS) as WatchedCollection[]).map((name) => [
      `databases.${database}.collections.${configService.text(COLLECTION_KEYS[name])}.documents`,
      name,
    ]),
  );
  return mainBackend().client.subscribe([...byChannel.keys()], (event: { events?: string[]; channels?: string[]; payload: unknown }) => {
    const payload = event.payload;
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
    // An event can list several channels, so the first one subscribed here decides; with no match
    // the event is dropped below.
    const channel = event.channels?.find((name) => byChannel.has(name));
    const collection = channel ? byChannel.get(channel) : undefined;
    // Just the first event name is read, and its ending gives the action:
    // "databases.d.collections.c.documents.x.update" becomes "update". A missing name becomes '',
    // which matches no ending and drops the event.
    const name = event.events?.[0] ?? '';
    const action = name.endsWith('.create') ? 'create' : name.endsWith('.update') ? 'update' : name.endsWith('.delete') ? 'delete' : undefined;
    if (!collection || !action) return;
    const parsed = SCHEMAS[collection].safeParse(payload);
    // TypeScript can't tie the parsed type to the collection, hence the cast; it holds because the
    // same collection picked the schema. A failed parse is logged rather than thrown, so the
    // listener goes on to later events.
    if (parsed.success) onEvent({ collection, action, document: parsed.data } as DocumentEvent);
    else logFailure(`Unexpected ${collection} event`, parsed.error);
  });
}
