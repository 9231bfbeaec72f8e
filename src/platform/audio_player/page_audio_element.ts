import { keepPlayedSong } from '../offline/service_worker';
import { GestureUnlock } from './gesture_unlock';

let shared: HTMLAudioElement | null = null;

function createHiddenAudioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  // Only as far as a tap needs: the file's header and duration. A whole first track fetched
  // before any tap is most of a phone's first visit; the rest streams once it plays.
  element.preload = 'metadata';
  element.hidden = true;
  // A song that has played is kept for offline play, the first visit's included.
  element.addEventListener('playing', () => keepPlayedSong(element.currentSrc));
  return element;
}

function sharedElement(): HTMLAudioElement {
  shared ??= createHiddenAudioElement();
  return shared;
}

/**
 * The page's one `<audio>` element, put in the page for the player that asks.
 * Every run of the service streams through the same element, because the
 * browser's permission to play belongs to an element once a gesture started
 * it; a player disposed takes it out of the page and the next one puts it
 * back. While a player holds it (it is in the page), another gets an element
 * of its own.
 */
export function claimPageAudioElement(): HTMLAudioElement {
  const element = sharedElement();
  const claimed = element.isConnected ? createHiddenAudioElement() : element;
  document.body.appendChild(claimed);
  return claimed;
}

/** Starts the page's element inside the current user gesture, once. */
export const pageAudioUnlock = new GestureUnlock(sharedElement);
