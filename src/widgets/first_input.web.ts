import { flushSync } from 'react-dom';

/** The first press or key, as the page sees it before any element of the app. */
const FIRST_INPUTS = ['pointerdown', 'mousedown', 'touchstart', 'keydown'] as const;

/**
 * Calls `hurry` at the first press or key, before the app handles it, and draws what it
 * changes at once (the press then lands on the screen as drawn); the result stops waiting.
 */
export function onFirstInput(hurry: () => void): () => void {
  const stop = () => {
    for (const type of FIRST_INPUTS) window.removeEventListener(type, onInput, true);
  };
  function onInput() {
    stop();
    flushSync(hurry);
  }
  for (const type of FIRST_INPUTS) window.addEventListener(type, onInput, true);
  return stop;
}
