import { Image } from 'expo-image';

import type { PictureProps } from './picture.types';

/** A picture, drawn by the image library (its decoding and caches are native). */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
