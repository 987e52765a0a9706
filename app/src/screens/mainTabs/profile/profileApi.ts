import { fetchBiodataOf } from '../../../appwrite/biodata';
import { currentUserId } from '../../../appwrite/session';
import { fetchHobbyNames } from '../../../appwrite/hobbies';
import { fetchImageDocumentsOf } from '../../../appwrite/images';
import { answersOf, fetchPromptsOf } from '../../../appwrite/prompts';
import { fetchUsersDocument } from '../../../appwrite/users';
import { readJsonCache, writeJsonCache } from '../../../services/deviceCache';
import { cacheKeys } from '../../../services/cacheKeys';
import { promptPairs, type PromptPair } from '../../../widgets/profileValues';
import { decodeProfileCache, encodeProfileCache, hobbyIdsToLookUp, profileFromSources, type ProfileRecord } from './profileRecord';

/** The cached own profile; none when there is no cache or it cannot be read. */
export function loadProfileFromCache(): Promise<ProfileRecord | undefined> {
  return readJsonCache(cacheKeys.profile, decodeProfileCache);
}

export function saveProfileToCache(profile: ProfileRecord): Promise<void> {
  return writeJsonCache(cacheKeys.profile, encodeProfileCache(profile));
}

/** The own profile from the backend: photos, users document, biodata, then the hobbies' names. */
export async function fetchOwnProfile(): Promise<ProfileRecord> {
  const userId = await currentUserId();
  const imageDocuments = await fetchImageDocumentsOf(userId);
  const usersDocument = await fetchUsersDocument(userId);
  const biodata = await fetchBiodataOf(userId);
  const hobbyNames = await fetchHobbyNames(hobbyIdsToLookUp(biodata));
  return profileFromSources({ userId, imageDocuments, usersDocument, biodata, hobbyNames });
}

/** The answered prompts of the user's first prompts document, each with its question. */
export async function fetchOwnPrompts(userId: string, gender: string): Promise<PromptPair[]> {
  const document = await fetchPromptsOf(userId);
  return document ? promptPairs(answersOf(document), gender) : [];
}
