/**
 * The page is on view, drawn as sent, before the app has taken it over, and its controls do
 * nothing until then. A press that begins then and ends after would reach the toolkit's touch
 * handling half way: it records the end of a touch whose start it never saw, and warns on the
 * listener's console. Such a press is dropped whole: its later events stop at the window, before
 * the page sees them.
 */

/** Set by react-native-web once its touch handling listens on the document. */
const TOUCH_HANDLING_FLAG = '__reactResponderSystemActive';

const LATER_TOUCH_EVENTS = ['touchmove', 'touchend', 'touchcancel'] as const;
const LATER_MOUSE_EVENTS = ['mousemove', 'mouseup'] as const;

/** Whether the toolkit's touch handling is in: a press that begins now is seen from its start. */
export function touchHandlingIn(scope: object = globalThis): boolean {
  return (scope as Record<string, unknown>)[TOUCH_HANDLING_FLAG] != null;
}

function identifiers(event: Event): number[] {
  const touches = (event as TouchEvent).changedTouches as TouchList | undefined;
  return touches === undefined ? [] : Array.from(touches, (touch) => touch.identifier);
}

/**
 * From now on, drops each press (a touch, or the mouse's button held) that begins before
 * `handlingIn()` holds, from its start to its end; a press that begins after passes untouched.
 * Returns a function that stops watching.
 */
export function holdEarlyPresses(
  target: EventTarget = globalThis,
  handlingIn: () => boolean = () => touchHandlingIn(),
): () => void {
  const earlyTouches = new Set<number>();
  let earlyMouse = false;
  const options = { capture: true, passive: true };

  const onTouchStart = (event: Event) => {
    if (handlingIn()) return;
    for (const id of identifiers(event)) earlyTouches.add(id);
  };
  const onLaterTouch = (event: Event) => {
    const ids = identifiers(event);
    if (ids.length === 0 || !ids.every((id) => earlyTouches.has(id))) return;
    event.stopImmediatePropagation();
    if (event.type !== 'touchmove') for (const id of ids) earlyTouches.delete(id);
  };
  const onMouseDown = () => {
    earlyMouse = !handlingIn();
  };
  const onLaterMouse = (event: Event) => {
    if (!earlyMouse) return;
    event.stopImmediatePropagation();
    if (event.type === 'mouseup') earlyMouse = false;
  };

  target.addEventListener('touchstart', onTouchStart, options);
  target.addEventListener('mousedown', onMouseDown, options);
  for (const type of LATER_TOUCH_EVENTS) target.addEventListener(type, onLaterTouch, options);
  for (const type of LATER_MOUSE_EVENTS) target.addEventListener(type, onLaterMouse, options);
  return () => {
    target.removeEventListener('touchstart', onTouchStart, options);
    target.removeEventListener('mousedown', onMouseDown, options);
    for (const type of LATER_TOUCH_EVENTS) target.removeEventListener(type, onLaterTouch, options);
    for (const type of LATER_MOUSE_EVENTS) target.removeEventListener(type, onLaterMouse, options);
  };
}
