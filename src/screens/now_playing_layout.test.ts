/*
 * Checks nowPlayingLayout in its three arrangements: exact results for narrow windows, bounds for
 * upright and landscape wide ones.
 */
import { INSET, WIDE_COLUMN_MAX, nowPlayingLayout } from './now_playing_layout';

describe('the now-playing layout', () => {
  // Width limits the first cover (390 - 36 = 354); half the height limits the last (360 / 2 =
  // 180).
  it.each([
    ['a 390 × 844 phone', 390, 844, 354],
    ['a small 320 × 568 phone', 320, 568, 284],
    ['a phone on its side, 740 × 360', 740, 360, 180],
  ])('on %s keeps one column as wide as the page, the cover square', (_, width, height, side) => {
    const layout = nowPlayingLayout(width, height);
    expect(layout).toEqual({
      sideBySide: false,
      coverSide: side,
      columnWidth: width - 2 * INSET,
      basis: width,
    });
  });

  it('on a tall tablet bounds the column, with room for the details under the cover', () => {
    const layout = nowPlayingLayout(768, 1024);
    expect(layout.sideBySide).toBe(false);
    expect(layout.columnWidth).toBe(WIDE_COLUMN_MAX);
    expect(layout.coverSide).toBeLessThanOrEqual(WIDE_COLUMN_MAX);
    // Half the height decides here: the cover is 512, and 512 + 96 + 330 = 938 fits.
    expect(layout.coverSide + 96 + 330).toBeLessThanOrEqual(1024);
  });

  it.each([
    [1280, 800],
    [1024, 768],
    [1920, 1080],
    [768, 600],
  ])(
    'on a %i × %i window puts the cover beside the details, both inside the window',
    (width, height) => {
      const layout = nowPlayingLayout(width, height);
      expect(layout.sideBySide).toBe(true);
      expect(layout.coverSide).toBeLessThanOrEqual(height - 96);
      expect(layout.columnWidth).toBeGreaterThan(300);
      expect(layout.columnWidth).toBeLessThanOrEqual(WIDE_COLUMN_MAX);
      // The tightest case is 768 by 600, which fills the width exactly: 36 + 366 + 18 + 348 = 768.
      expect(2 * INSET + layout.coverSide + INSET + layout.columnWidth).toBeLessThanOrEqual(width);
    },
  );
});
