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
    const first = firstControl(page);
    if (first !== undefined) {
      first.focus({ preventScroll: true });
      return;
    }
    // The page's code may still be on its way: the page holds the focus meanwhile, and hands it
    // to its first control when that arrives, unless the listener has moved it since.
    page.focus({ preventScroll: true });
    const observer = new MutationObserver(() => {
      if (document.activeElement !== page) {
        observer.disconnect();
        return;
      }
      const arrived = firstControl(page);
      if (arrived === undefined) return;
      observer.disconnect();
      arrived.focus({ preventScroll: true });
    });
    observer.observe(page, { childList: true, subtree: true });
    setTimeout(() => observer.disconnect(), CODE_ARRIVES_WITHIN_MS);
  }
}

/** How long a page waits for its first control to be drawn. */
const CODE_ARRIVES_WITHIN_MS = 10_000;

function firstControl(page: HTMLElement): HTMLElement | undefined {
  return focusable(page).find(
    (element): element is HTMLElement => element instanceof HTMLElement && element.tabIndex >= 0,
  );
}
