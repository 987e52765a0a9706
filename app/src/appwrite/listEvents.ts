/* Realtime changes of what the home lists show: messages, invitation notifications and connections. */
import { configService, type ConfigKey } from '../services/ConfigService';
import { mainBackend } from './clients';

function channelOf(collection: ConfigKey): string {
  return `databases.${configService.text('DATABASE_ID')}.collections.${configService.text(collection)}.documents`;
}

/** Calls `onChange` for each change the user may read of those collections; returns the closer. */
export function subscribeToListChanges(onChange: () => void): () => void {
  const channels = (['MESSAGES_COLLECTIONID', 'NOTIFICATIONS_COLLECTIONID', 'CONNECTIONS_COLLECTIONID'] as const).map(channelOf);
  return mainBackend().client.subscribe(channels, () => onChange());
}
