import type { AudioPlayer } from './audio_player';
import type { MediaElementLike } from './media_element';
import { MediaElementAudioPlayer } from './media_element_audio_player';

/**
 * The web's audio player: one hidden `<audio>` element in the page per
 * player. `expo-audio`'s web player reports no buffered position and no
 * buffering state, and drops the result of the element's play request, so
 * the web build streams through the element itself.
 */
export function createAudioPlayer(): AudioPlayer {
  return new MediaElementAudioPlayer(createPageAudioElement);
}

function createPageAudioElement(): MediaElementLike {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.hidden = true;
  document.body.appendChild(element);
  return element;
}
