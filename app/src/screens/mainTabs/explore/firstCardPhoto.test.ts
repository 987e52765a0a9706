/*
 * Checks which photo is fetched ahead for an opening address, given the batch stored on the
 * device. Image.prefetch is replaced by a stub that resolves at once, so no case loads a picture
 * and the recorded calls are the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';

import { cacheKeys } from '../../../services/cacheKeys';
import { fetchFirstCardPhoto } from './firstCardPhoto';

const person = (photos: string[]) => ({ biodata: { user: { name: 'Asha' } }, images: photos });

describe('fetchFirstCardPhoto', () => {
  let prefetch: jest.SpyInstance;
  beforeEach(() => {
    prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  });
  afterEach(() => prefetch.mockRestore());

  it.each([
    ['Explore with a kept batch: its first card\'s main photo', '/explore', [person(['https://photos/a', 'https://photos/b']), person(['https://photos/c'])], ['https://photos/a']],
    ['another page: nothing', '/chats', [person(['https://photos/a'])], []],
    ['Explore, the first kept person without photos: nothing', '/explore', [person([]), person(['https://photos/c'])], []],
    ['Explore with nothing kept: nothing', '/explore', undefined, []],
  ])('%s', async (_case, pathname, kept, fetched) => {
    if (kept) await AsyncStorage.setItem(cacheKeys.exploreProfiles, JSON.stringify(kept));
    await fetchFirstCardPhoto(pathname);
    // Compares the full list of requested addresses, so a fetch of the first person's second
    // photo, or of the next person's when the first has none, would fail the case.
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual(fetched);
  });
});
