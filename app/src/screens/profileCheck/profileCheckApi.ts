/* The viewer's four reads, one after another; each takes the first document or none. */
import { Query } from 'react-native-appwrite';

import { fetchBiodataOf } from '../../appwrite/biodata';
import { fetchImageDocumentsOf } from '../../appwrite/images';
import { fetchLocationOf } from '../../appwrite/locations';
import { fetchUsersDocument } from '../../appwrite/users';
import { checkedProfile, type CheckedProfile } from './checkedProfile';

export async function loadCheckedProfile(userId: string): Promise<CheckedProfile> {
  const user = await fetchUsersDocument(userId);
  // The relationships load as documents only when selected: the name and the hobbies' labels.
  const biodata = await fetchBiodataOf(userId, [Query.select(['*', 'user.*', 'hobbies.*'])]);
  const [images] = await fetchImageDocumentsOf(userId);
  const location = await fetchLocationOf(userId);
  return checkedProfile({ user, biodata, images, location });
}
