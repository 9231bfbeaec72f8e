import type { HeardKey, KeyHandlerProps } from './key_handler.types';

/** A phone has no keyboard focus on views: touch and the screen reader's own gestures serve. */
export function keyHandlerProps(_onKey: (press: HeardKey) => void): KeyHandlerProps {
  return {};
}
