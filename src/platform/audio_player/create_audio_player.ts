import type { AudioPlayer } from './audio_player';
import { ExpoMediaElement } from './expo_media_element.native';
import { MediaElementAudioPlayer } from './media_element_audio_player';

/** Android and iOS: the same queue logic as the web, over an `expo-audio` player. */
export function createAudioPlayer(): AudioPlayer {
  return new MediaElementAudioPlayer(() => new ExpoMediaElement());
}
