import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheKeys } from '../../../services/cacheKeys';
import { forgetPrimedBatch, primeCachedBatch, removeFromCachedBatch, saveBatch, takePrimedBatch } from './exploreCache';

const saved = [{ userId: 'a' }, { userId: 'b' }];

/** Lets the primed read finish. */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(async () => {
  forgetPrimedBatch();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(cacheKeys.exploreProfiles, JSON.stringify(saved));
  await AsyncStorage.setItem(cacheKeys.exploreProfilesPage, '3');
});

describe('the batch read while the Explore tab is pressed', () => {
  it('is taken once, after its read finished', async () => {
    primeCachedBatch();
    await settle();
    expect(takePrimedBatch()).toEqual({ profiles: saved, page: 3 });
    expect(takePrimedBatch()).toBeUndefined();
  });

  it('is not there before its read finished, nor later for that read', async () => {
    primeCachedBatch();
    expect(takePrimedBatch()).toBeUndefined();
    await settle();
    expect(takePrimedBatch()).toBeUndefined();
  });

  it.each([
    ['nothing was primed', async () => undefined, false],
    ['a batch was saved since', () => saveBatch([{ userId: 'c' }], 4), true],
    ['a person was removed since', () => removeFromCachedBatch('a'), true],
    ['it was forgotten', async () => forgetPrimedBatch(), true],
  ])('is not taken when %s', async (_case, after, prime) => {
    if (prime) primeCachedBatch();
    await settle();
    await after();
    expect(takePrimedBatch()).toBeUndefined();
  });

  it('is undefined when the device holds no batch', async () => {
    await AsyncStorage.clear();
    primeCachedBatch();
    await settle();
    expect(takePrimedBatch()).toBeUndefined();
  });
});
