import { biodataDocumentSchema, type BiodataDocument } from './documentSchemas';
import { ownedBy } from './documents';
import { listParsed } from './parsedDocuments';

/**
 * The user's biodata: the first document listed, if any. `fields` selects what it holds, for
 * example `['*', 'user.*', 'hobbies.*']` to load the "user" and "hobbies" relationships as objects.
 */
export async function fetchBiodataOf(userId: string, fields?: string[]): Promise<BiodataDocument | undefined> {
  const [document] = await listParsed('BIODATA_COLLECTIONID', biodataDocumentSchema, ownedBy(userId, fields));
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
    else if (entry !== null && typeof entry === 'object' && '$id' in entry && entry.$id != null) ids.push(String(entry.$id));
  }
  return ids;
}
