/*
 * Hands the web notification the browser objects it works with, putting null where one is missing,
 * so that calling this outside a browser does not fail on an undefined global.
 */
import { unlockAudioOutput } from '../audio_player/audio_output_unlock';
import type { MediaNotification } from './media_notification';
import { WebMediaNotification } from './web_media_notification';

/** The web's media notification: the page's Media Session and the document's media keys. */
export function createMediaNotification(): MediaNotification {
  const hasSession = typeof navigator !== 'undefined' && 'mediaSession' in navigator;
  return new WebMediaNotification({
    mediaSession: hasSession ? navigator.mediaSession : null,
    keyTarget: typeof document === 'undefined' ? null : document,
    blurTarget: typeof window === 'undefined' ? null : window,
    // MediaMetadata is looked up when this is called, not when it is created.
    createMetadata: (init) => new MediaMetadata(init),
    onUserGesture: unlockAudioOutput,
  });
}
