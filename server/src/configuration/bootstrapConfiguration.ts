import type { EnvResponse } from '@mivora/api';
import type { ServerSettings } from '../settings';

/** The bootstrap configuration the app reads its ids from. */
export function bootstrapConfiguration(settings: ServerSettings): EnvResponse {
  const { ids } = settings;
  return {
    APPWRITE_ENDPOINT: settings.backendPublicEndpoint,
    PROJECT_ID: settings.projectId,
    DATABASE_ID: ids.databaseId,
    COMPLETION_STATUS_COLLECTIONID: ids.completionStatus,
    USERS_COLLECTIONID: ids.users,
    BIODATA_COLLECTIONID: ids.biodata,
    IMAGE_COLLECTIONID: ids.images,
    STORAGE_BUCKETID: ids.bucketId,
    HOBBIES_COLLECTIONID: ids.hobbies,
    PROMPTS_COLLECTIONID: ids.prompts,
    LOCATION_COLLECTIONID: ids.locations,
    PREFERENCE_COLLECTIONID: ids.preferences,
    SETTINGS_COLLECTIONID: ids.settings,
    CONNECTIONS_COLLECTIONID: ids.connections,
    MESSAGES_COLLECTIONID: ids.messages,
    MESSAGE_INBOX_COLLECTIONID: ids.messageInbox,
    NOTIFICATIONS_COLLECTIONID: ids.notifications,
    UPDATE_NOW_COLLECTIONID: ids.updateNow,
  };
}
