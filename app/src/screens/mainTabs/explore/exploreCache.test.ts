/*
 * Runs saveBatch and loadCachedBatch against AsyncStorage, including stored text that must read as
 * no batch instead of throwing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheKeys } from '../../../services/cacheKeys';
import { loadCachedBatch, saveBatch } from './exploreCache';

/**
 * The extra nested field shows that fields the app does not know survive the round trip.
 */
const saved = [{ userId: 'a' }, { userId: 'b', kept: { as: 'written' } }];

// Storage is shared between the tests, so a leftover page or list would otherwise change the next
// result.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the saved batch', () => {
  it('reads back what was saved, with its page', async () => {
    await saveBatch(saved, 5);
    expect(await loadCachedBatch()).toEqual({ profiles: saved, page: 5 });
  });

  it.each<[string, string | null, string | null, unknown]>([
    // case, profiles key, page key, read
    ['a batch with its page', JSON.stringify(saved), '3', { profiles: saved, page: 3 }],
    ['a batch without a page reads page 0', JSON.stringify(saved), null, { profiles: saved, page: 0 }],
    ['nothing saved', null, '3', undefined],
    ['an empty list', '[]', '3', undefined],
    ['text that is not JSON', '{oops', '3', undefined],
    ['a list of texts', '["a"]', '3', undefined],
  ])('%s', async (_case, profiles, page, read) => {
    // Writes the keys directly, since saveBatch could not produce broken text; null leaves a key
    // unset.
    if (profiles !== null) await AsyncStorage.setItem(cacheKeys.exploreProfiles, profiles);
    if (page !== null) await AsyncStorage.setItem(cacheKeys.exploreProfilesPage, page);
    expect(await loadCachedBatch()).toEqual(read);
  });
});
