import type { BackgroundPlatform, BackgroundRuntime, StartRequest } from './audio_service_client';
import type { Endpoint } from './endpoint';
import { createMessageChannel, type Delivery } from './message_channel';
import type { ToAppMessage, ToBackgroundMessage } from './messages';
import { log } from '../../lib/log';

export type AppEndpoint = Endpoint<ToAppMessage, ToBackgroundMessage>;

/** The platform part of the service: runs the background side of each start, apart from the app side. */
export interface AudioServiceHost {
  /**
   * Starts the background side with the request's entry point and returns
   * the app's end of the new run's message boundary. Rejects when the
   * platform refuses to start the service.
   */
  start(request: StartRequest): Promise<AppEndpoint>;
}

/** The platform facilities, or a way to get them once they are installed. */
export type BackgroundPlatformSource = BackgroundPlatform | (() => BackgroundPlatform);

/**
 * Runs the background side in this process, as if it were a runtime of its
 * own: a fresh message boundary per start, and nothing but cloned settings
 * and parameters handed over.
 */
export class InProcessAudioServiceHost implements AudioServiceHost {
  constructor(
    private readonly _platform: BackgroundPlatformSource,
    /** How what the service publishes reaches the app side (a microtask after it unless told). */
    private readonly _toApp?: Delivery,
  ) {}

  async start(request: StartRequest): Promise<AppEndpoint> {
    const platform = typeof this._platform === 'function' ? this._platform() : this._platform;
    const channel = createMessageChannel<ToBackgroundMessage, ToAppMessage>(this._toApp);
    const runtime: BackgroundRuntime = {
      clock: platform.clock,
      random: platform.random,
      createAudioPlayer: () => platform.createAudioPlayer(),
      createMediaNotification: platform.createMediaNotification?.bind(platform),
      preferences: platform.preferences?.bind(platform),
      settings: structuredClone(request.settings),
      params: structuredClone(request.params),
      endpoint: channel.b,
    };
    const entrypoint = request.backgroundTaskEntrypoint;
    // The entry point starts on a later turn, as it would in a runtime of its own.
    void Promise.resolve()
      .then(() => entrypoint(runtime))
      .catch((error: unknown) => {
        log.error('The background audio service failed', error);
        // A crashed runtime ends the service: the app side must not wait for it.
        channel.b.post({ kind: 'event', name: 'stopped', payload: null });
        channel.b.close();
      });
    return channel.a;
  }
}
