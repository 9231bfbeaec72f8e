/**
 * Android: the media session hands a headset's fast-forward and rewind keys
 * over only while those actions are enabled. On Android 12 and earlier they
 * also add two buttons at the end of the expanded notification.
 */
export const seekKeysEnabled = true;
