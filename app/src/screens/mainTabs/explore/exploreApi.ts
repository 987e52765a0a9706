import Constants from 'expo-constants';
import { nativeApplicationVersion } from 'expo-application';
import { Platform } from 'react-native';
import { Query } from 'react-native-appwrite';

import { mainBackend } from '../../../appwrite/clients';
import { AppException } from '../../../core/failureText';
import { configService } from '../../../services/ConfigService';
import { bearerToken } from '../../../services/bearerToken';
import { fetchFeed, sendInvitation } from '../../../services/companionClient';

/** Makes sure a bearer token is held; fails when none can be obtained. */
export async function obtainToken(): Promise<void> {
  await bearerToken.get();
}

/** One feed batch as the server sent it (decoded JSON, shape not checked). Non-200 fails. */
export function fetchFeedBatch(): Promise<unknown> {
  return fetchFeed();
}

/** Sends a match invitation; a refusal fails with the server's "error" or "Failed to send invite.". */
export async function sendInvite(receiverUserId: string): Promise<void> {
  await sendInvitation(receiverUserId);
}

/** The signed-in user's own location document, or undefined when there is none. */
export async function fetchOwnLocation(): Promise<Record<string, unknown> | undefined> {
  const { account, databases } = mainBackend();
  const me = await account.get();
  const { documents } = await databases.listDocuments({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text('LOCATION_COLLECTIONID'),
    queries: [Query.equal('user', me.$id)],
  });
  return documents[0] as Record<string, unknown> | undefined;
}

/** The operators' version record: the first document of the version collection, if any. */
export async function fetchVersionRecord(): Promise<Record<string, unknown> | undefined> {
  const { documents } = await mainBackend().databases.listDocuments({
    databaseId: configService.text('DATABASE_ID'),
    collectionId: configService.text('UPDATE_NOW_COLLECTIONID'),
    queries: [Query.limit(1)],
  });
  return documents[0] as Record<string, unknown> | undefined;
}

/** The installed app's version name; a browser has no package, so the app's configured version. */
export function installedVersion(): string {
  const version = Platform.OS === 'web' ? Constants.expoConfig?.version : nativeApplicationVersion;
  if (!version) throw new AppException('No installed version name');
  return version;
}
