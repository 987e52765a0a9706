import Constants from 'expo-constants';
import { nativeApplicationVersion } from 'expo-application';
import { Platform } from 'react-native';

import { fetchLocationOf } from '../../../appwrite/locations';
import { currentUserId } from '../../../appwrite/session';
import { fetchVersionRecord as fetchFirstVersionRecord } from '../../../appwrite/versionRecord';
import { AppException } from '../../../core/failureText';
import { fetchFeed, sendInvitation } from '../../../services/companionClient';
import type { ProfileRecord } from './feedAnswer';

/** One feed batch; a refusal or a body of another shape fails. */
export async function fetchFeedBatch(): Promise<ProfileRecord[]> {
  return (await fetchFeed()).profiles;
}

/** Sends a match invitation; a refusal fails with the server's "error" or "Failed to send invite.". */
export async function sendInvite(receiverUserId: string): Promise<void> {
  await sendInvitation(receiverUserId);
}

/** The signed-in user's own location document, or null when there is none. */
export async function fetchOwnLocation(): Promise<Record<string, unknown> | null> {
  return (await fetchLocationOf(await currentUserId())) ?? null;
}

/** The operators' version record, or null when the collection is empty. */
export async function fetchVersionRecord(): Promise<Record<string, unknown> | null> {
  return (await fetchFirstVersionRecord()) ?? null;
}

/** The installed app's version name; a browser has no package, so the app's configured version. */
export function installedVersion(): string {
  const version = Platform.OS === 'web' ? Constants.expoConfig?.version : nativeApplicationVersion;
  if (!version) throw new AppException('No installed version name');
  return version;
}
