import type { KeptCard } from '../../../navigation/startPicture';
import { getProfessionIcon } from '../../../widgets/profileValues';
import { cardTitle, cardValues, professionLine } from './cardValues';
import type { ProfileRecord } from './feedAnswer';

/** Whether the address is served by the backend at that endpoint: same scheme, host and port. */
function servedBy(address: string, backendEndpoint: string): boolean {
  try {
    return new URL(address).origin === new URL(backendEndpoint).origin;
  } catch {
    return false;
  }
}

/**
 * What the browser's start picture shows of the card Explore opens on next: its title and line,
 * and the main photo only when it comes from the backend (the picture fetches it before any check).
 */
export function keptCardOf(record: ProfileRecord | undefined, backendEndpoint: string, today?: Date): KeptCard | undefined {
  if (!record) return undefined;
  const values = cardValues(record, today);
  const card: KeptCard = { name: cardTitle(values), detail: professionLine(values) };
  if (card.detail !== '') card.icon = getProfessionIcon(values.profession);
  if (values.mainPhoto !== undefined && servedBy(values.mainPhoto, backendEndpoint)) card.photo = values.mainPhoto;
  return card;
}
