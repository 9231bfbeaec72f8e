import type { HeardKey, KeyHandlerProps } from './key_handler.types';

/** In the browser a focused view hears its key presses through the DOM's own event. */
export function keyHandlerProps(onKey: (press: HeardKey) => void): KeyHandlerProps {
  return { onKeyDown: (event: HeardKey) => onKey(event) };
}
