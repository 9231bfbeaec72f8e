/**
 * On Android and iOS a modal dialog holds the screen reader's focus itself (it is marked modal),
 * and there is no keyboard focus to hold.
 */
export function useHeldFocus(_active: boolean, _element: unknown): void {}
