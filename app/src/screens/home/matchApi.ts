import { partnerNameOf, partnerPhotoOf } from '../../appwrite/chatBackend';
import { subscribeToMatchEvents } from '../../appwrite/matchEvents';
import { currentUserId } from '../../appwrite/session';
import { firstNameOf, type NewMatch } from './matchMoment';

export { currentUserId, subscribeToMatchEvents };

/** What the match moment shows: both main photos and the other's first name. */
export interface MatchMomentDetails extends NewMatch {
  partnerFirstName: string;
  partnerPhoto: string | undefined;
  ownPhoto: string | undefined;
}

/** The partner's name and both main photos, read once the match is made and both may see each other. */
export async function matchMomentDetails(match: NewMatch, userId: string): Promise<MatchMomentDetails> {
  const [name, partnerPhoto, ownPhoto] = await Promise.all([
    partnerNameOf(match.partnerId).catch(() => undefined),
    partnerPhotoOf(match.partnerId).catch(() => undefined),
    partnerPhotoOf(userId).catch(() => undefined),
  ]);
  return { ...match, partnerFirstName: firstNameOf(name), partnerPhoto, ownPhoto };
}
