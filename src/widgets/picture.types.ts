import type { ImageSource } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture: a bundled one (its module) or one at an address; null draws none. */
export interface PictureProps {
  source: ImageSource | number | null;
  accessibilityLabel?: string;
  testID?: string;
  /** How the picture fills its box; it is cropped to it. */
  contentFit: 'cover';
  /** Which part of a cropped picture stays in view. */
  contentPosition?: 'center' | 'bottom';
  /** Native only: where decoded pictures are kept (the browser keeps its own cache). */
  cachePolicy: 'none' | 'memory-disk';
  style?: StyleProp<ImageStyle>;
  /**
   * The width the picture is drawn at, in layout pixels, when it is fixed: the web then fetches
   * the smallest sized copy that fills it. Unset: a copy as wide as the window.
   */
  drawnWidth?: number;
  /** Native only: kept as it is when the system inverts colours. */
  accessibilityIgnoresInvertColors?: boolean;
}
