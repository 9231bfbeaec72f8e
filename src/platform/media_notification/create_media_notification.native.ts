import type { MediaNotification } from './media_notification';

/**
 * Android and iOS: no notification yet. The system's media controls need a
 * library that hands their commands to JavaScript; until it is wired in,
 * the service runs without one.
 */
class NoMediaNotification implements MediaNotification {
  attach(): void {}
  setMediaItem(): void {}
  setState(): void {}
  detach(): void {}
}

export function createMediaNotification(): MediaNotification {
  return new NoMediaNotification();
}
