import type { ImageSource } from 'expo-image';

import { pictureSettings } from '../settings';

function imageSetting(address: string | null, bundled: number): ImageSource | number {
  return address ? { uri: address } : bundled;
}

/** The large cover shown for a track without art: a setting's address, or a bundled picture. */
export const DEFAULT_COVER = imageSetting(
  pictureSettings.defaultCoverUrl,
  require('../../assets/images/default_cover.png'),
);

/** The up-next entry's picture for a track without art; distinct from the large one. */
export const DEFAULT_NEXT_COVER = imageSetting(
  pictureSettings.defaultNextCoverUrl,
  require('../../assets/images/default_next_cover.png'),
);

/** An image source for `uri`, or `fallback` when the track carries none. */
export function coverSource(
  uri: string | null | undefined,
  fallback: ImageSource | number,
): ImageSource | number {
  return uri ? { uri } : fallback;
}
