import { Image } from 'expo-image';
import Animated from 'react-native-reanimated';

import type { SharedCoverProps } from './shared_cover.types';

/**
 * A cover picture, through the image cache, that carries the shared-transition
 * tag "cover": the player bar's small cover and the now-playing screen's large
 * one travel into each other when that screen opens or closes. The tag takes
 * effect where the build enables the animation library's shared element
 * transitions (its static feature flag ENABLE_SHARED_ELEMENT_TRANSITIONS).
 */
export function SharedCover({
  source,
  style,
  accessibilityLabel,
  contentPosition,
}: SharedCoverProps) {
  return (
    <Animated.View sharedTransitionTag="cover" style={[style, { overflow: 'hidden' }]}>
      <Image
        accessibilityLabel={accessibilityLabel}
        source={source}
        cachePolicy="memory-disk"
        contentFit="cover"
        contentPosition={contentPosition}
        style={{ width: '100%', height: '100%' }}
      />
    </Animated.View>
  );
}
