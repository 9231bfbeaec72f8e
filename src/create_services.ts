/*
 * Builds the single object through which the app reaches its platform. Some entries are functions
 * passed on uncalled, for their users to call when needed; others, such as the store and the audio
 * service, are made during the call. The cloud store is made first, because what the first screen
 * is read with depends on its kind.
 */
import type { Services } from './services';
import { adNetwork } from './platform/ads';
import { unlockAudioOutput } from './platform/audio_player/audio_output_unlock';
import { createAudioPlayer } from './platform/audio_player/create_audio_player';
import type { BackgroundPlatform } from './platform/audio_service/audio_service_client';
import { createAudioService } from './platform/audio_service/create_audio_service';
import { systemPrefersDark } from './platform/appearance/system_look';
import { systemClock } from './platform/clock';
import { deviceOffline } from './platform/connectivity/connectivity';
import { createCloudStore } from './platform/cloud_store';
import { LocalCloudStore } from './platform/cloud_store/local_cloud_store';
import { SEED_URL } from './platform/cloud_store/seed';
import { readFirstScreen } from './platform/first_screen/first_screen';
import { createMediaNotification } from './platform/media_notification/create_media_notification';
import { PreferenceStore } from './platform/preferences/preference_store';
import { storedBoolAtStart } from './platform/preferences/preferences_at_start';
import { runtimeOs } from './platform/runtime_os';
import { inLaterTask } from './lib/later_task';

/** The composition root: every platform service of the app, each made here and only here. */
export function createServices(): Services {
  // A function, not the store itself, so that nothing is obtained until a user of it asks; the
  // audio service and the app are given the same one.
  const preferences = () => PreferenceStore.obtain();
  // What each run of the background audio service builds its player and notification from.
  const backgroundPlatform: BackgroundPlatform = {
    clock: systemClock,
    random: Math.random,
    createAudioPlayer,
    createMediaNotification,
    preferences,
  };
  // Kept in a variable as it is used twice: with a `LocalCloudStore`, `readFirstScreen` gets
  // `SEED_URL`, and with another kind it gets null.
  const cloudStore = createCloudStore();
  return {
    cloudStore,
    audioService: createAudioService(backgroundPlatform, { toApp: inLaterTask }),
    preferences,
    storedBoolAtStart,
    systemPrefersDark,
    clock: systemClock,
    adNetwork: adNetwork(),
    runtimeOs,
    unlockAudioOutput,
    deviceOffline,
    inLaterTask,
    firstScreen: readFirstScreen(cloudStore instanceof LocalCloudStore ? SEED_URL : null),
  };
}
