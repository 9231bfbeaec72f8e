import type { BackgroundPlatform } from './audio_service_client';
import { AudioService, type AudioServiceOptions } from './audio_service';
import { InProcessAudioServiceHost } from './audio_service_host';

let installedPlatform: BackgroundPlatform | null = null;
let shared: AudioService | null = null;

/**
 * Installs what the background side builds its player from. The app root
 * calls this once with the platform's audio player adapter; a start before
 * that is refused.
 */
export function installBackgroundPlatform(platform: BackgroundPlatform): void {
  installedPlatform = platform;
}

/** The app side of the background audio service that the whole app shares. */
export function audioService(): AudioService {
  if (shared === null) {
    shared = new AudioService(
      new InProcessAudioServiceHost(() => {
        if (installedPlatform === null) {
          throw new Error('No background audio platform is installed');
        }
        return installedPlatform;
      }),
    );
  }
  return shared;
}

/** A service of its own, with its own background platform: for tests and tools. */
export function createAudioService(
  platform: BackgroundPlatform,
  options?: AudioServiceOptions,
): AudioService {
  return new AudioService(new InProcessAudioServiceHost(platform), {
    clock: platform.clock,
    ...options,
  });
}
