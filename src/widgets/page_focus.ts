import { focusable } from 'tabbable';

/**
 * Where the keyboard's focus goes as pages of the stack come and go. A page that opens takes
 * the focus on its first control, so the focus is not left on the hidden page below (the
 * browser would drop it to the document); a page shown again gets it back on the control that
 * last had it there, the one that opened the page above.
 */
export class PageFocus {
  private readonly _lastFocused = new Map<string, HTMLElement>();

  /** Remembers, for the page `key`, the element inside it that took the focus. */
  focusedIn(key: string, element: HTMLElement): void {
    this._lastFocused.set(key, element);
  }

  /** Forgets pages that are no longer in the stack. */
  keepOnly(keys: readonly string[]): void {
    for (const key of [...this._lastFocused.keys()]) {
      if (!keys.includes(key)) this._lastFocused.delete(key);
    }
  }

  /** Moves the focus into the page `key`, drawn in `page`, which has just come to the top. */
  show(key: string, page: HTMLElement, opened: boolean): void {
    const last = this._lastFocused.get(key);
    if (!opened && last !== undefined && page.contains(last) && last.isConnected) {
      last.focus({ preventScroll: true });
      return;
    }
    const first = focusable(page).find((element) => element.tabIndex >= 0);
    (first ?? page).focus({ preventScroll: true });
  }
}
