import { View } from 'react-native';

import type { SharedCoverProps } from './shared_cover.types';
import { Picture } from './picture';

/**
 * The browser has no shared element transitions between pages, so on the
 * web the cover is a plain cached picture and the page transition alone
 * carries the change.
 */
export function SharedCover({
  source,
  style,
  accessibilityLabel,
  contentPosition,
  drawnWidth,
}: SharedCoverProps) {
  return (
    <View style={[style, { overflow: 'hidden' }]}>
      <Picture
        accessibilityLabel={accessibilityLabel}
        source={source}
        cachePolicy="memory-disk"
        contentFit="cover"
        contentPosition={contentPosition}
        drawnWidth={drawnWidth}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}
