/* The viewer's reads, one after another; each takes the first document or none. */
import { fetchBiodataOf } from '../../appwrite/biodata';
import { fetchImageDocumentsOf } from '../../appwrite/images';
import { fetchLocationOf } from '../../appwrite/locations';
import { answersOf, fetchPromptsOf } from '../../appwrite/prompts';
import { sessionEndedHere } from '../../appwrite/session';
import { fetchUsersDocument } from '../../appwrite/users';
import { logFailure } from '../../services/log';
import { checkedProfile, type CheckedProfile } from './checkedProfile';

export async function loadCheckedProfile(userId: string): Promise<CheckedProfile> {
  const user = await fetchUsersDocument(userId);
  // A session that ended reads nobody's documents rather than failing: asked, it takes the person to sign-in.
  if (!user) void sessionEndedHere();
  // The relationships load as documents only when selected: the name and the hobbies' labels.
  const biodata = await fetchBiodataOf(userId, ['*', 'user.*', 'hobbies.*']);
  const [images] = await fetchImageDocumentsOf(userId);
  const location = await fetchLocationOf(userId);
  return checkedProfile({ user, biodata, images, location, answers: await answersOfPerson(userId) });
}

/** The prompts are an addition to the profile: when they cannot be read, the rest still shows. */
async function answersOfPerson(userId: string): Promise<unknown[]> {
  try {
    const document = await fetchPromptsOf(userId);
    return document ? answersOf(document) : [];
  } catch (error) {
    logFailure('Error fetching prompts', error);
    return [];
  }
}
