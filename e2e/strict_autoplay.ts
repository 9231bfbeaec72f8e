import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Every `play()` the strict rule refused, by the element's source at the time. */
    __refusedPlays?: string[];
    /** Runs `action` as the system's media controls do: as a user activation of the page. */
    __asSystemGesture?: (action: () => void) => void;
  }
}

/**
 * Mobile Safari's rule for media, stricter than desktop Chromium's: an
 * element starts only from a `play()` made while a user gesture is being
 * handled (its event handlers and the promise callbacks they queue), or once
 * it has been started that way. Anything else is refused as the browser
 * refuses it, with a NotAllowedError. Every journey's pages follow it.
 */
export function installStrictPlayRule() {
  const gestures = new Set([
    'keydown',
    'keyup',
    'mousedown',
    'mouseup',
    'pointerdown',
    'pointerup',
    'click',
    'touchend',
  ]);
  // The event being dispatched: set while its handlers run and while the promise
  // callbacks that each handler queued run after it, unset once the dispatch is over.
  const handlingGesture = () => {
    const event = window.event;
    return (
      event !== undefined &&
      event.isTrusted &&
      gestures.has(event.type) &&
      navigator.userActivation.isActive
    );
  };
  // A press on the system's media controls reaches the page as a call of its Media
  // Session handler, which the browser treats as a user activation for that turn.
  let systemGestures = 0;
  window.__asSystemGesture = (action) => {
    systemGestures += 1;
    setTimeout(() => {
      systemGestures -= 1;
    });
    action();
  };
  const started = new WeakSet<HTMLMediaElement>();
  const refused: string[] = [];
  window.__refusedPlays = refused;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function strictPlay(this: HTMLMediaElement) {
    if (!started.has(this)) {
      if (!handlingGesture() && systemGestures === 0) {
        refused.push(this.getAttribute('src') ?? '');
        return Promise.reject(
          new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError'),
        );
      }
      started.add(this);
    }
    return play.call(this);
  };
}

export async function refusedPlays(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__refusedPlays ?? []);
}
