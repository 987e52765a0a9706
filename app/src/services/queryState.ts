import type { FetchStatus } from '@tanstack/react-query';

/**
 * A query with nothing to show that waits for the connection to fetch: offline, a list is
 * neither loading nor empty, and saying it is empty would tell of things that are not gone.
 */
export function waitsForConnection(query: { data: unknown; fetchStatus: FetchStatus }): boolean {
  return query.data === undefined && query.fetchStatus === 'paused';
}
