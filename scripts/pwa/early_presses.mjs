// The page is on view, drawn as sent, before the app's script has run, and its controls do nothing
// until the app has taken it over. A press that begins then and ends after would reach the
// toolkit's touch handling half way: it records the end of a touch whose start it never saw, and
// warns on the listener's console. The page drops such a press after its start (its moves and its
// end stop at the window, before the page sees them); the click that follows it is still the
// browser's, so the press still counts as a tap once the app is in. Run by the page in its head,
// before any of it is drawn.

/**
 * From now on, drops the rest of each press (a touch, or the mouse's button held) that begins
 * before `handlingIn()` holds; a press that begins after passes untouched. Returns a function that
 * stops watching. Its text is sent in the page as it stands, so it uses nothing around it.
 */
export function holdEarlyPresses(target, handlingIn) {
  const touches = new Set();
  let mouse = false;
  const options = { capture: true, passive: true };
  const ids = (event) => Array.from(event.changedTouches ?? [], (touch) => touch.identifier);
  const touchStart = (event) => {
    if (!handlingIn()) for (const id of ids(event)) touches.add(id);
  };
  const laterTouch = (event) => {
    const changed = ids(event);
    if (changed.length === 0 || !changed.every((id) => touches.has(id))) return;
    event.stopImmediatePropagation();
    if (event.type !== 'touchmove') for (const id of changed) touches.delete(id);
  };
  const mouseDown = () => {
    mouse = !handlingIn();
  };
  const laterMouse = (event) => {
    if (!mouse) return;
    event.stopImmediatePropagation();
    if (event.type === 'mouseup') mouse = false;
  };
  const listeners = [
    ['touchstart', touchStart],
    ['touchmove', laterTouch],
    ['touchend', laterTouch],
    ['touchcancel', laterTouch],
    ['mousedown', mouseDown],
    ['mousemove', laterMouse],
    ['mouseup', laterMouse],
  ];
  // No destructuring here: a transform of this module (the tests') would bring in helpers the
  // page's copy of the text lacks.
  for (const entry of listeners) target.addEventListener(entry[0], entry[1], options);
  return () => {
    for (const entry of listeners) target.removeEventListener(entry[0], entry[1], options);
  };
}

/** Set by react-native-web once its touch handling listens on the document. */
export const TOUCH_HANDLING_FLAG = '__reactResponderSystemActive';

/** The page's own script: holds early presses until the toolkit's touch handling is in. */
export const EARLY_PRESS_GUARD = `(${holdEarlyPresses})(window,function(){return window.${TOUCH_HANDLING_FLAG}!=null})`;
