import type { TabSelected } from '../models/tab_selected';

/**
 * On Android and iOS the system's back action closes a dialog through the dialog library, and
 * there is no browser history to keep steps in.
 */
export function useDialogStep(_visible: boolean, _onDismiss: () => void): void {}

/** The tabs keep no history of their own on a phone: back leaves the home page as before. */
export function useTabSteps(_tabSelected: TabSelected): void {}
