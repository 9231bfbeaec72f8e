import type { ImageSource } from 'expo-image';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PictureProps } from './picture.types';

export interface SharedCoverProps {
  source: ImageSource | number;
  style: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  contentPosition?: PictureProps['contentPosition'];
  /** The width the cover is drawn at, when it is fixed (see the picture's own). */
  drawnWidth?: number;
}
