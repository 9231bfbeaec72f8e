/**
 * On Android and iOS a dialog closes on the system back action, which the
 * dialog library listens for itself; there is no Escape key to follow.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
