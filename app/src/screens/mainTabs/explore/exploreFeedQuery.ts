import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { HOME_PAGE_PATHS } from '../../../navigation/addresses';
import type { QueryMeta } from '../../../services/queryClient';
import { queryClient } from '../../../services/queryClient';
import { queryKeys } from '../../../services/queryKeys';
import { logFailure } from '../../../services/log';
import { loadCachedBatch, saveBatch } from './exploreCache';
import { fetchFeedBatch } from './exploreApi';
import { batchArrived, savedFeed, toSave, type FeedData } from './feedState';

const key = queryKeys.exploreFeed;

/**
 * Each run adds one batch to what the feed holds, so a refetch never replaces the shown card.
 * With nothing held yet, the device's saved batch stands in for the first one; the server's next
 * batch comes with the following run. The held state is read after the answer, so a skip or an
 * invitation made while the request ran is kept.
 */
async function loadFeed(client: QueryClient): Promise<FeedData> {
  if (client.getQueryData(key) === undefined) {
    const saved = await loadCachedBatch();
    if (saved && client.getQueryData(key) === undefined) return savedFeed(saved.profiles, saved.page);
  }
  let profiles;
  try {
    profiles = await fetchFeedBatch();
  } catch (error) {
    logFailure('Error fetching profiles', error);
    throw error;
  }
  const held = client.getQueryData<FeedData>(key);
  const next = batchArrived(held, profiles, held ? held.page + 1 : 0);
  void saveBatch(toSave(next), next.page);
  return next;
}

const meta: QueryMeta = { persist: false };

/** The explore feed of this session; its device cache is a key of its own. */
export function exploreFeedQuery(client: QueryClient) {
  return queryOptions({
    queryKey: key,
    queryFn: () => loadFeed(client),
    // Only the screen asks for batches: a refetch of its own accord would only add people.
    staleTime: Infinity,
    refetchOnMount: false,
    refetchOnReconnect: false,
    refetchOnWindowFocus: false,
    meta,
  });
}

/** Starts reading the feed while the Explore tab is held down, so the tap opens on a drawn card. */
export function primeExploreFeed(): void {
  const client = queryClient();
  void client.prefetchQuery(exploreFeedQuery(client));
}

/**
 * For a browser visit that opens at Explore: the batch the device kept becomes the feed before the
 * home shell first draws, so that first render draws its card instead of the feed's first run doing
 * it a moment later. A feed already held is kept.
 */
export async function holdSavedBatch(pathname: string, client: QueryClient = queryClient()): Promise<void> {
  if (pathname !== HOME_PAGE_PATHS.Explore || client.getQueryData(key) !== undefined) return;
  const saved = await loadCachedBatch();
  if (saved && client.getQueryData(key) === undefined) client.setQueryData(key, savedFeed(saved.profiles, saved.page));
}
