/**
 * Counts events per key over a sliding window, like the hosted backend's per-endpoint abuse
 * limits. Kept in memory: a restart forgets the counts, as a fresh hosted window would.
 */
export function createWindowLimit(limit: number, windowMs: number, now: () => number = Date.now) {
  const hits = new Map<string, number[]>();
  return {
    /** Counts one event of `key`, or answers false (counting nothing) when the key is at its limit. */
    take(key: string): boolean {
      const since = now() - windowMs;
      const recent = (hits.get(key) ?? []).filter((at) => at > since);
      if (recent.length >= limit) {
        hits.set(key, recent);
        return false;
      }
      recent.push(now());
      hits.set(key, recent);
      return true;
    },
  };
}
