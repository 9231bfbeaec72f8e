import { createFocusTrap } from 'focus-trap';
import { useEffect } from 'react';
import { log } from '../lib/log';

/**
 * While `active`, the keyboard's focus stays inside `element`: it moves there (to the first
 * control, or the element itself when it has none), Tab and Shift+Tab go round inside it, and
 * when it ends the focus goes back to what had it before, the control that opened it.
 */
export function useHeldFocus(active: boolean, element: unknown): void {
  useEffect(() => {
    if (!active || !(element instanceof HTMLElement)) return undefined;
    const trap = createFocusTrap(element, {
      fallbackFocus: element,
      // Escape is the owner's to handle (it may close something else first).
      escapeDeactivates: false,
      // A tap on the backdrop closes the dialog through its owner.
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
    });
    try {
      trap.activate();
    } catch (error) {
      log.warn('Could not move the focus into the dialog', error);
      return undefined;
    }
    return () => {
      trap.deactivate();
    };
  }, [active, element]);
}
