export interface ContentRange {
  start: number;
  /** Inclusive, as in the header. */
  end: number;
  size: number;
}

/** Parses `bytes START-END/SIZE`; null when the header is malformed or inconsistent. */
export function parseContentRange(header: string | undefined): ContentRange | null {
  const match = /^bytes (\d{1,15})-(\d{1,15})\/(\d{1,15})$/.exec((header ?? '').trim());
  if (!match) return null;
  const [start, end, size] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (start > end || end >= size) return null;
  return { start, end, size };
}
