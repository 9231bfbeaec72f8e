import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Every `play()` the strict rule refused, by the element's source at the time. */
    __refusedPlays?: string[];
  }
}

/**
 * Mobile Safari's rule for media, stricter than desktop Chromium's: an
 * element starts only from a `play()` made while a user gesture is being
 * handled (its event handlers and the promise callbacks they queue), or once
 * it has been started that way. Anything else is refused as the browser
 * refuses it, with a NotAllowedError.
 */
function installStrictPlayRule() {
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
    return event !== undefined && event.isTrusted && gestures.has(event.type);
  };
  const started = new WeakSet<HTMLMediaElement>();
  const refused: string[] = [];
  window.__refusedPlays = refused;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function strictPlay(this: HTMLMediaElement) {
    if (!started.has(this)) {
      if (!handlingGesture() || !navigator.userActivation.isActive) {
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

/** Makes every page of the test's context follow the strict rule from its first script on. */
export async function useStrictPlayRule(page: Page): Promise<void> {
  await page.addInitScript(installStrictPlayRule);
}

export async function refusedPlays(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__refusedPlays ?? []);
}
