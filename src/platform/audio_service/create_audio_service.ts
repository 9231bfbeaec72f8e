import type { BackgroundPlatform } from './audio_service_client';
import { AudioService, type AudioServiceOptions } from './audio_service';
import { InProcessAudioServiceHost } from './audio_service_host';
import type { Delivery } from './message_channel';

export interface CreateAudioServiceOptions extends AudioServiceOptions {
  /**
   * How what the service publishes reaches the app side: in a later task, all that was
   * published meanwhile together, keeps the views' drawing out of the service's own task (its
   * start, a song's end) and draws them once for it all. A microtask after it unless told.
   */
  readonly toApp?: Delivery;
}

/** The app side of a background audio service whose runs build their player from `platform`. */
export function createAudioService(
  platform: BackgroundPlatform,
  { toApp, ...options }: CreateAudioServiceOptions = {},
): AudioService {
  return new AudioService(new InProcessAudioServiceHost(platform, toApp), {
    clock: platform.clock,
    ...options,
  });
}
