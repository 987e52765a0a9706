/**
 * The SDKs send lists as `queries[0]=...&queries[1]=...` (and forms as `name[]`);
 * Node's parser would leave those keys as they are.
 */
export function parseQueryString(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  const lists = new Map<string, Array<[number, string]>>();
  for (const [rawKey, value] of new URLSearchParams(text)) {
    const listMatch = /^([^[\]]+)\[(\d*)\]$/.exec(rawKey);
    if (listMatch) {
      const entries = lists.get(listMatch[1]) ?? [];
      entries.push([listMatch[2] === '' ? Number.MAX_SAFE_INTEGER : Number(listMatch[2]), value]);
      lists.set(listMatch[1], entries);
      continue;
    }
    const existing = out[rawKey];
    if (existing === undefined) out[rawKey] = value;
    else out[rawKey] = Array.isArray(existing) ? [...existing, value] : [existing, value];
  }
  for (const [key, entries] of lists) {
    // Stable sort keeps `name[]` entries in the order they came.
    const values = entries.sort((a, b) => a[0] - b[0]).map(([, v]) => v);
    const existing = out[key];
    out[key] = existing === undefined ? values : [...(Array.isArray(existing) ? existing : [existing]), ...values];
  }
  return out;
}

/** A query-string or body value that should be a list of texts. */
export function asStringList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value.map((v) => String(v));
  return [String(value)];
}
