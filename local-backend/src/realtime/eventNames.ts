/**
 * The event names the hosted backend attaches to a change: every mix of the concrete ids and "*", each with and
 * without the action, then the parent resources (`databases.mivora.collections.messages`, `databases.*`, ...).
 */
function expand(segments: Array<[kind: string, id: string]>, action: string | null): string[] {
  const names: string[] = [];
  const combos = 1 << segments.length;
  // Bit i set means segment i is written as "*"; combination 0 (all concrete) comes first.
  for (let mask = 0; mask < combos; mask++) {
    const base = segments.map(([kind, id], i) => `${kind}.${mask & (1 << (segments.length - 1 - i)) ? '*' : id}`).join('.');
    if (action) names.push(`${base}.${action}`);
    names.push(base);
  }
  if (segments.length > 1) {
    names.push(...expand(segments.slice(0, -1), null));
  }
  return names;
}

export function documentEventNames(databaseId: string, collectionId: string, documentId: string, action: string): string[] {
  return expand(
    [
      ['databases', databaseId],
      ['collections', collectionId],
      ['documents', documentId],
    ],
    action,
  );
}

export function fileEventNames(bucketId: string, fileId: string, action: string): string[] {
  return expand(
    [
      ['buckets', bucketId],
      ['files', fileId],
    ],
    action,
  );
}

export function documentChannels(databaseId: string, collectionId: string, documentId: string): string[] {
  const collection = `databases.${databaseId}.collections.${collectionId}.documents`;
  return ['documents', collection, `${collection}.${documentId}`];
}

export function fileChannels(bucketId: string, fileId: string): string[] {
  return ['files', `buckets.${bucketId}.files`, `buckets.${bucketId}.files.${fileId}`];
}
