import type { HobbyEntry } from '../../appwrite/hobbies';
import { AppException } from '../../core/failureText';

/** Catalogue documents as entries, in the backend's order; one without a text label fails them all. */
export function hobbyEntriesOf(documents: readonly Record<string, unknown>[]): HobbyEntry[] {
  return documents.map((document) => {
    const name = document.hobby_name;
    if (typeof name !== 'string') throw new AppException(`Hobby ${String(document.$id)} has no hobby_name`);
    return { id: String(document.$id), name };
  });
}
