import { documentsOfUser, type BackendDocument } from './documents';

/**
 * The user's biodata: the first document listed, if any. `fields` selects what it holds, for
 * example `['*', 'user.*', 'hobbies.*']` to load the "user" and "hobbies" relationships as objects.
 */
export async function fetchBiodataOf(userId: string, fields?: string[]): Promise<BackendDocument | undefined> {
  const [document] = await documentsOfUser('BIODATA_COLLECTIONID', userId, fields);
  return document;
}

/** A stored height as whole centimetres: an integer, or a non-empty text of a number; undefined otherwise. */
export function heightCmOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? Math.trunc(parsed) : undefined;
  }
  return undefined;
}

/**
 * The hobby ids of a biodata "hobbies" value, in order: a text is an id, an object gives its "$id"
 * as text (the relationship read back as documents); anything else is dropped.
 */
export function hobbyIdsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const entry of value) {
    if (typeof entry === 'string') ids.push(entry);
    else if (entry !== null && typeof entry === 'object' && '$id' in entry && (entry as BackendDocument).$id != null) {
      ids.push(String((entry as BackendDocument).$id));
    }
  }
  return ids;
}
