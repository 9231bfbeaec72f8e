import type { ImageSource } from 'expo-image';

function imageSetting(address: string | undefined, bundled: number): ImageSource | number {
  return address ? { uri: address } : bundled;
}

/**
 * The large cover shown for a track without art. An Expo public environment
 * variable can point it at an address; otherwise a bundled picture, so it
 * shows offline too.
 */
export const DEFAULT_COVER = imageSetting(
  process.env.EXPO_PUBLIC_DEFAULT_COVER_URL,
  require('../../assets/images/default_cover.png'),
);

/** The up-next entry's picture for a track without art; distinct from the large one. */
export const DEFAULT_NEXT_COVER = imageSetting(
  process.env.EXPO_PUBLIC_DEFAULT_NEXT_COVER_URL,
  require('../../assets/images/default_next_cover.png'),
);

/** An image source for `uri`, or `fallback` when the track carries none. */
export function coverSource(
  uri: string | null | undefined,
  fallback: ImageSource | number,
): ImageSource | number {
  return uri ? { uri } : fallback;
}
