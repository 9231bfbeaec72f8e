import { useEffect, useRef } from 'react';

import { EscapeHandlers } from './escape_handlers';

const handlers = new EscapeHandlers();
let listening = false;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (handlers.escape()) event.preventDefault();
}

/**
 * While `active`, the Escape key calls `onEscape`: on the web it stands in for the system back
 * action that closes a dialog or a page, which the browser does not send. Of the views asking
 * at once, the one that asked last hears it: the dialog over a page, not the page.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  // The latest callback, without taking the view's place in the order on every build.
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    if (!listening) {
      document.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    return handlers.push(() => latest.current());
  }, [active]);
}
