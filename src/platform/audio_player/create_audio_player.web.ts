import type { AudioPlayer } from './audio_player';
import { MediaElementAudioPlayer } from './media_element_audio_player';
import { claimPageAudioElement } from './page_audio_element';

/**
 * The web's audio player: the page's hidden `<audio>` element.
 * `expo-audio`'s web player reports no buffered position and no buffering
 * state, and drops the result of the element's play request, so the web
 * build streams through the element itself.
 */
export function createAudioPlayer(): AudioPlayer {
  return new MediaElementAudioPlayer(claimPageAudioElement);
}
