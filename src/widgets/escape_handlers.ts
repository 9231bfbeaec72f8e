/**
 * Who hears the Escape key: the latest one to ask while it is still open. A dialog opened over
 * a page closes before the page does, and one press closes one of them.
 */
export class EscapeHandlers {
  private readonly _stack: { onEscape: () => void }[] = [];

  /** Adds a handler on top; returns its removal. */
  push(onEscape: () => void): () => void {
    const entry = { onEscape };
    this._stack.push(entry);
    return () => {
      const at = this._stack.indexOf(entry);
      if (at >= 0) this._stack.splice(at, 1);
    };
  }

  /** Calls the topmost handler; false when there is none. */
  escape(): boolean {
    const top = this._stack[this._stack.length - 1];
    if (top === undefined) return false;
    top.onEscape();
    return true;
  }
}
