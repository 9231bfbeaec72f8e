import { setAudioModeAsync } from 'expo-audio';

import { requestNotificationPermission } from './notification_permission';
import { log } from '../../lib/log';

/**
 * Set up once when the service starts, before anything plays. Playback goes
 * on in the background and with the ringer off. The app takes the audio for
 * itself: other players pause, and a call or another app's player pauses it
 * (resumed where the platform says so); iOS also shows Now Playing only for
 * such a session. expo-audio pauses on those interruptions natively, and on
 * iOS also when the headphones are unplugged.
 */
export async function prepareBackgroundPlayback(): Promise<void> {
  // The permission dialog may wait for the user: nothing else waits for it.
  requestNotificationPermission().catch((error: unknown) => {
    log.warn('Could not ask for the notification permission', error);
  });
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}
