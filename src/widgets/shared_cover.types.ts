import type { ImageContentPosition, ImageSource } from 'expo-image';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SharedCoverProps {
  source: ImageSource | number;
  style: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  contentPosition?: ImageContentPosition;
}
