/** The narrowest a column of songs gets before the list takes one column fewer. */
export const SONG_COLUMN_MIN_WIDTH = 360;

/**
 * How many columns of songs a window of `windowWidth` shows: one on a phone, as before, and as
 * many of at least 360 px as fit on a wider window (two at 768 px, three at 1280 px), so a
 * desktop's first screen holds a dozen songs instead of two and a half stretched ones.
 */
export function songColumns(windowWidth: number): number {
  return Math.max(1, Math.floor(windowWidth / SONG_COLUMN_MIN_WIDTH));
}

/** The width of one column: the tile's cover is a seventh of it (of the screen, on a phone). */
export function songColumnWidth(windowWidth: number): number {
  return windowWidth / songColumns(windowWidth);
}
