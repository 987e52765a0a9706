import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { QueryMeta } from './queryClient';

export interface DeviceCachedQueryOptions<T> extends Omit<UseQueryOptions<T, Error, T, QueryKey>, 'queryKey' | 'queryFn' | 'meta'> {
  queryKey: QueryKey;
  /** Fetches the fresh value and writes it to the feature's device-cache key. */
  queryFn: () => Promise<T>;
  /** The value the feature's device-cache key holds, in its own shape; undefined when none. */
  readCache: () => Promise<T | undefined>;
  /** The label of a failed fetch's log line (QueryMeta). */
  failureLog?: string;
}

/**
 * A query whose device cache is a key of its own (cacheKeys): while nothing is held in memory the
 * screen opens on what that key holds, marked stale, and the fetch that is already under way
 * replaces it.
 */
export function useDeviceCachedQuery<T>({ queryKey, queryFn, readCache, failureLog, ...options }: DeviceCachedQueryOptions<T>) {
  const client = useQueryClient();
  const meta: QueryMeta = { persist: false, failureLog };
  const query = useQuery<T, Error, T, QueryKey>({ ...options, queryKey, queryFn, meta });
  const hash = JSON.stringify(queryKey);

  useEffect(() => {
    if (client.getQueryData(queryKey) !== undefined) return;
    let cancelled = false;
    void readCache().then((cached) => {
      if (cancelled || cached === undefined || client.getQueryData(queryKey) !== undefined) return;
      client.setQueryData(queryKey, cached, { updatedAt: 0 });
    });
    return () => {
      cancelled = true;
    };
    // The key's content, not its identity, decides which cache is read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, hash]);

  return query;
}
