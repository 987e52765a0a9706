import { Image } from 'expo-image';

import { HOME_PAGE_PATHS } from '../../../navigation/addresses';
import { mainPhotoOf } from './cardValues';
import { loadCachedBatch } from './exploreCache';

/**
 * For a browser visit that opens at Explore: the photo of the card the device kept is fetched
 * while the pages' code still runs, so it is there when the card first draws instead of being
 * asked for only then.
 */
export async function fetchFirstCardPhoto(pathname: string): Promise<void> {
  if (pathname !== HOME_PAGE_PATHS.Explore) return;
  const photo = mainPhotoOf((await loadCachedBatch())?.profiles[0]);
  if (photo) await Image.prefetch(photo, 'memory-disk');
}
