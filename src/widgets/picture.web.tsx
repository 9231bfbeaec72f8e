import { Asset } from 'expo-asset';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { PictureProps } from './picture.types';
import { pictureSrcSet } from './picture_variants';

const OBJECT_POSITION = { center: '50% 50%', bottom: '50% 100%' } as const;

/** The address of a picture: its own, or where the build put a bundled one. */
export function pictureAddress(source: PictureProps['source']): string | null {
  if (source === null) return null;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return source.uri ?? null;
}

/**
 * A picture as the browser draws one: an `<img>` filling its box, cropped to it. The image
 * library's web part adds nothing the browser does not already do here (it keeps its own
 * cache), and it would be some 28 KB of the first script.
 */
export function Picture({
  source,
  accessibilityLabel,
  testID,
  contentFit,
  contentPosition = 'center',
  style,
  drawnWidth,
}: PictureProps) {
  const address = pictureAddress(source);
  const srcSet = address === null ? null : pictureSrcSet(address, globalThis.location?.origin);
  return (
    <View testID={testID} style={[{ overflow: 'hidden' }, style as StyleProp<ViewStyle>]}>
      {address === null ? null : (
        <img
          key={address}
          src={address}
          srcSet={srcSet ?? undefined}
          sizes={
            srcSet === null ? undefined : drawnWidth === undefined ? '100vw' : `${drawnWidth}px`
          }
          // Unnamed, a picture is decoration: the control around it carries the name.
          alt={accessibilityLabel ?? ''}
          loading="lazy"
          // A picture's host learns nothing of the page that shows it.
          referrerPolicy="no-referrer"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            objectFit: contentFit,
            objectPosition: OBJECT_POSITION[contentPosition],
          }}
        />
      )}
    </View>
  );
}
