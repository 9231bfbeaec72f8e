/** The page's inset on the left and right. */
export const INSET = 18;
/** From this width on the page is laid out for a tablet or a desktop window. */
export const WIDE_MIN_WIDTH = 768;
/** The widest the column of the title, controls and up next grows in a wide window. */
export const WIDE_COLUMN_MAX = 560;
/** What the header row and the page's own margins take of the height. */
const HEADER_AND_MARGINS = 48 + 48;
/** Roughly what the title, seek bar, controls and up-next rows need under a cover. */
const DETAILS_HEIGHT = 330;

/** How the now-playing page sits in a window of `width` by `height` logical pixels. */
export interface NowPlayingLayout {
  /** The cover beside the details (landscape windows) or above them. */
  readonly sideBySide: boolean;
  /** The cover is square, so the whole picture shows. */
  readonly coverSide: number;
  /** The width of the column of title, seek bar, controls and up next. */
  readonly columnWidth: number;
  /** The width the up-next row and the title's box are proportioned by (the screen's, on a phone). */
  readonly basis: number;
}

/**
 * A phone keeps its one column (the cover as wide as the page, at most half
 * the height); a wider window standing upright a bounded column; one lying
 * down puts the cover beside the details, so both are in view without scrolling.
 */
export function nowPlayingLayout(width: number, height: number): NowPlayingLayout {
  const inner = Math.max(0, width - 2 * INSET);
  if (width < WIDE_MIN_WIDTH) {
    return {
      sideBySide: false,
      coverSide: Math.min(inner, height / 2),
      columnWidth: inner,
      basis: width,
    };
  }
  if (width <= height) {
    const column = Math.min(inner, WIDE_COLUMN_MAX);
    const coverSide = Math.max(
      0,
      Math.min(column, height / 2, height - HEADER_AND_MARGINS - DETAILS_HEIGHT),
    );
    return { sideBySide: false, coverSide, columnWidth: column, basis: column + 2 * INSET };
  }
  const coverSide = Math.max(0, Math.min(height - HEADER_AND_MARGINS, inner / 2));
  const column = Math.min(WIDE_COLUMN_MAX, inner - coverSide - INSET);
  return { sideBySide: true, coverSide, columnWidth: column, basis: column + 2 * INSET };
}
