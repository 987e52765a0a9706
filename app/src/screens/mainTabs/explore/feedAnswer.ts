/** One candidate as the feed sent it (typed by the contract) or as the device saved it (any shape). */
export type ProfileRecord = Record<string, unknown>;

/** The user id of a record in its text form, or empty text. */
export function recordUserId(record: ProfileRecord | undefined): string {
  const value = record?.userId;
  return value === null || value === undefined ? '' : String(value);
}
