/* Realtime changes of what the home lists show: messages, invitation notifications and connections. */
import { configService, type ConfigKey } from '../services/ConfigService';
import { mainBackend } from './clients';

export type ListCollection = 'messages' | 'notifications' | 'connections';

const COLLECTION_KEYS: Record<ListCollection, ConfigKey> = {
  messages: 'MESSAGES_COLLECTIONID',
  notifications: 'NOTIFICATIONS_COLLECTIONID',
  connections: 'CONNECTIONS_COLLECTIONID',
};

function channelOf(collection: ConfigKey): string {
  return `databases.${configService.text('DATABASE_ID')}.collections.${configService.text(collection)}.documents`;
}

/**
 * Calls `onChange` with the collection of each change the user may read of those collections
 * (undefined when the event does not say); returns the closer.
 */
export function subscribeToListChanges(onChange: (collection: ListCollection | undefined) => void): () => void {
  const byChannel = new Map((Object.keys(COLLECTION_KEYS) as ListCollection[]).map((name) => [channelOf(COLLECTION_KEYS[name]), name]));
  return mainBackend().client.subscribe([...byChannel.keys()], (event: { channels?: unknown; events?: unknown }) => {
    const names = [...(Array.isArray(event.channels) ? event.channels : []), ...(Array.isArray(event.events) ? event.events : [])];
    const channel = [...byChannel.keys()].find((prefix) => names.some((name) => name === prefix || (typeof name === 'string' && name.startsWith(`${prefix}.`))));
    onChange(channel === undefined ? undefined : byChannel.get(channel));
  });
}
