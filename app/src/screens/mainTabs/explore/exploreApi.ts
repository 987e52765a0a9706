import Constants from 'expo-constants';
import { nativeApplicationVersion } from 'expo-application';
import { Platform } from 'react-native';

import { fetchLocationOf } from '../../../appwrite/locations';
import { currentUserId } from '../../../appwrite/session';
import { fetchVersionRecord } from '../../../appwrite/versionRecord';
import { AppException } from '../../../core/failureText';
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
  return fetchLocationOf(await currentUserId());
}

export { fetchVersionRecord };

/** The installed app's version name; a browser has no package, so the app's configured version. */
export function installedVersion(): string {
  const version = Platform.OS === 'web' ? Constants.expoConfig?.version : nativeApplicationVersion;
  if (!version) throw new AppException('No installed version name');
  return version;
}
