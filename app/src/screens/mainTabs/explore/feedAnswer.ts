import { AppException } from '../../../core/failureText';

/** One candidate as the feed sent it; every member is kept, also in the cache. */
export type ProfileRecord = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function copyBatch(elements: unknown): ProfileRecord[] {
  if (!Array.isArray(elements)) throw new AppException('profiles is not a list');
  return elements.map((element) => {
    if (!isObject(element)) throw new AppException('a profile is not an object');
    return { ...element };
  });
}

function profilesMember(body: Record<string, unknown>): ProfileRecord[] {
  return body.profiles === null ? [] : copyBatch(body.profiles);
}

/**
 * The batch of a feed answer read by a fetch: only an object with a "profiles" member counts
 * (null is an empty batch); any other JSON value, a bare list included, is empty. A "profiles"
 * that is not a list or an element that is not an object fails (as does a body that is not JSON,
 * before it gets here).
 */
export function readFetchAnswer(body: unknown): ProfileRecord[] {
  if (isObject(body) && 'profiles' in body) return profilesMember(body);
  return [];
}

/** The batch read by a background update or a preload: a non-empty bare list also counts. */
export function readAheadAnswer(body: unknown): ProfileRecord[] {
  if (Array.isArray(body)) return body.length > 0 ? copyBatch(body) : [];
  if (isObject(body) && 'profiles' in body) return profilesMember(body);
  return [];
}

/** The user id of a record in its text form, or empty text. */
export function recordUserId(record: ProfileRecord | undefined): string {
  const value = record?.userId;
  return value === null || value === undefined ? '' : String(value);
}
