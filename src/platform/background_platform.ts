/*
 * Gathers this platform's clock, randomness, player, notification and preferences into one object,
 * and hands it to the shared audio service when installAudioPlatform is called.
 */
import { createAudioPlayer } from './audio_player/create_audio_player';
import type { BackgroundPlatform } from './audio_service/audio_service_client';
import { installBackgroundPlatform } from './audio_service/shared_audio_service';
import { systemClock } from './clock';
import { createMediaNotification } from './media_notification/create_media_notification';
import { PreferenceStore } from './preferences/preference_store';

/** What the background audio service builds its player and notification from on this platform. */
export const backgroundPlatform: BackgroundPlatform = {
  clock: systemClock,
  random: Math.random,
  createAudioPlayer,
  createMediaNotification,
  // Wrapped in a function so that the store is obtained when asked for, not while this module
  // loads.
  preferences: () => PreferenceStore.obtain(),
};

export function installAudioPlatform(): void {
  installBackgroundPlatform(backgroundPlatform);
}
