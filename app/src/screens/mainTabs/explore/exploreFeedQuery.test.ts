/*
 * Checks which feed the query cache holds after holdSavedBatch ran for an opening address. A case
 * fills device storage and a new QueryClient, runs the function with that client, then compares
 * the whole feed under the explore key. Storage is emptied before each case, so a batch kept by
 * one cannot leak into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import { cacheKeys } from '../../../services/cacheKeys';
import { queryKeys } from '../../../services/queryKeys';
import { holdSavedBatch } from './exploreFeedQuery';
import { savedFeed, type FeedData } from './feedState';

const kept = [{ userId: 'a', biodata: { user: { name: 'Asha' } } }, { userId: 'b' }];
/**
 * Differs from the kept batch in both person and page (7 against 3), so overwriting a held feed
 * would show.
 */
const held = savedFeed([{ userId: 'z' }], 7);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the kept batch held before the home shell draws', () => {
  it.each<[string, string, boolean, FeedData | undefined, FeedData | undefined]>([
    // case, opening page, a batch kept, feed held before, feed after
    ['Explore with a kept batch: that batch, its page too', '/explore', true, undefined, savedFeed(kept, 3)],
    ['another page: nothing held', '/chats', true, undefined, undefined],
    ['Explore with nothing kept: nothing held', '/explore', false, undefined, undefined],
    ['Explore with a feed already held: that feed', '/explore', true, held, held],
  ])('%s', async (_case, pathname, batchKept, before, after) => {
    if (batchKept) {
      await AsyncStorage.setItem(cacheKeys.exploreProfiles, JSON.stringify(kept));
      // The page is stored as text, while the expected feed holds the number 3.
      await AsyncStorage.setItem(cacheKeys.exploreProfilesPage, '3');
    }
    const client = new QueryClient();
    if (before) client.setQueryData(queryKeys.exploreFeed, before);
    await holdSavedBatch(pathname, client);
    expect(client.getQueryData(queryKeys.exploreFeed)).toEqual(after);
    client.clear();
  });
});
