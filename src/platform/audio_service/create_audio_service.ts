import type { BackgroundPlatform } from './audio_service_client';
import { AudioService, type AudioServiceOptions } from './audio_service';
import { InProcessAudioServiceHost } from './audio_service_host';

/** The app side of a background audio service whose runs build their player from `platform`. */
export function createAudioService(
  platform: BackgroundPlatform,
  options?: AudioServiceOptions,
): AudioService {
  return new AudioService(new InProcessAudioServiceHost(platform), {
    clock: platform.clock,
    ...options,
  });
}
