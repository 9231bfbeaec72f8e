/** What a key press says, as a browser's keyboard event has it. */
export interface KeyPress {
  readonly key: string;
  readonly shiftKey?: boolean;
  /** True while an input method is still composing a character (Enter then picks it). */
  readonly isComposing?: boolean;
  /** 229 while composing, in browsers that do not set `isComposing` on that key. */
  readonly keyCode?: number;
}

/** Enter alone sends the message; Shift+Enter is a new line, and Enter ending a composition only ends it. */
export function sendsOnKey(press: KeyPress): boolean {
  if (press.key !== 'Enter' || press.shiftKey === true) return false;
  return press.isComposing !== true && press.keyCode !== 229;
}
