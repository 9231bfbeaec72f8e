import { MediaControl } from 'expo-media-control';

import type { AudioServiceSettings } from '../audio_service/audio_service_client';
import { prepareBackgroundPlayback } from './background_playback.native';
import { MediaControlNotification, SerialQueue } from './media_control_notification.native';
import type { MediaNotification } from './media_notification';
import { seekKeysEnabled } from './seek_keys';

/** One native media session for the whole app: every run's calls go through one queue. */
const queue = new SerialQueue();

/** Android and iOS: the system's media notification and lock-screen controls, one per run. */
export function createMediaNotification(settings: AudioServiceSettings): MediaNotification {
  return new MediaControlNotification({
    control: MediaControl,
    settings,
    queue,
    seekKeys: seekKeysEnabled,
    prepare: prepareBackgroundPlayback,
  });
}
