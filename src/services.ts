import type { AdNetwork } from './platform/ads/ad_network';
import type { AudioServiceClient } from './platform/audio_service/audio_service_client';
import type { Clock } from './platform/clock';
import type { CloudStore } from './platform/cloud_store/cloud_store';
import type { FirstScreen } from './platform/first_screen/first_screen.types';
import type { PreferenceStore } from './platform/preferences/preference_store';
import type { RuntimeOs } from './platform/runtime_os.types';

/**
 * The platform services of the app, made once at start-up by the composition
 * root (create_services.ts; tests make theirs from fakes) and handed to the
 * models; views reach them through `useServices()`.
 */
export interface Services {
  /** The one document database: Cloud Firestore, or the embedded store. */
  readonly cloudStore: CloudStore;
  /** The app side of the background audio service; its runs make their player and media notification. */
  readonly audioService: AudioServiceClient;
  /** The device preferences, once they are read. */
  readonly preferences: () => Promise<PreferenceStore>;
  /** A boolean preference before the first frame, where the device reads it at once; else undefined. */
  readonly storedBoolAtStart: (key: string) => boolean | null | undefined;
  /** Whether the device asks apps for a dark look; null when it says nothing either way. */
  readonly systemPrefersDark: () => boolean | null;
  readonly clock: Clock;
  readonly adNetwork: AdNetwork;
  /** The system the app runs on, which picks the ad identifiers. */
  readonly runtimeOs: RuntimeOs;
  /** Call inside a gesture that may start sound, where the platform allows sound only from one. */
  readonly unlockAudioOutput: () => void;
  /** Whether the device says it has no network now. */
  readonly deviceOffline: () => boolean;
  /** Runs `run` in a later task of the main thread, after what the current one draws. */
  readonly inLaterTask: (run: () => void) => void;
  /** The first screen the page came with, drawn when the app was built; or none. */
  readonly firstScreen: FirstScreen;
}
