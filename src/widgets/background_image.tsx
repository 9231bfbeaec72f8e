/*
 * Draws the address held by the `Catalogue` model; a null or empty one is turned into the bundled
 * picture before `Picture` receives it, so there is a source in either case.
 */
import { StyleSheet } from 'react-native';

import { useModel } from '../model_registry';
import { Catalogue } from '../models/catalogue';
import { chatBackgroundSource } from './bundled_images';
import { Picture } from './picture';

/** Fills its area with the chat background picture, cropped to cover it. */
export function BackgroundImage() {
  const { chatBackgroundImage } = useModel(Catalogue);
  return (
    <Picture
      accessibilityLabel="Chat background"
      accessibilityIgnoresInvertColors
      source={chatBackgroundSource(chatBackgroundImage)}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={StyleSheet.absoluteFill}
    />
  );
}
