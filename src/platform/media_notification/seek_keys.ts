/**
 * iOS: the lock screen would show skip buttons in place of next and previous
 * if the fast-forward and rewind commands were enabled, so they stay off.
 */
export const seekKeysEnabled = false;
