import { pageAudioUnlock } from './page_audio_element';

/**
 * Call synchronously in the handler of a user gesture that may start sound
 * (a tap, a media key, a media session action): on the web the page's audio
 * element is started there, so the player may start it later, after the
 * service's asynchronous message hop.
 */
export function unlockAudioOutput(): void {
  pageAudioUnlock.unlock();
}
