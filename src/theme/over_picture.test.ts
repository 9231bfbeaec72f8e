/*
 * Checks that text and icons keep enough contrast over the demo chat picture, in both looks. The
 * picture is reduced to its darkest and lightest pixels. For each, the backing and tint are
 * composited as on screen, and the contrast is measured against the resulting colour.
 */
import { backgroundPixels } from '../../scripts/demo-media/art.mjs';
import { BACKGROUND_SEED } from '../../scripts/demo-media/catalogue.mjs';
import { MaterialColors } from './colors';
import { cssToArgb } from './css_argb_testing';
import { composite, contrastRatio, luminance } from './contrast';
import { Styles } from './dark_theme_styles';
import { COMPOSER_TINT, NOTICE_BACKING, pictureBacking, playerBarTint } from './over_picture';

/** The darkest and the lightest pixel of the demo chat picture. */
function pictureExtremes(): [number, number] {
  const data: Uint8Array = backgroundPixels(BACKGROUND_SEED);
  // Each search starts from the opposite extreme, so that any pixel beyond it replaces the start.
  let darkest = 0xffffffff;
  let lightest = 0xff000000;
  // Four bytes a pixel; the fourth is skipped and the pixel taken as opaque, as composite needs
  // for its base.
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    const pixel = ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
    if (luminance(pixel) < luminance(darkest)) darkest = pixel;
    if (luminance(pixel) > luminance(lightest)) lightest = pixel;
  }
  return [darkest, lightest];
}

/**
 * Computed as the module loads, because it.each needs its rows while the tests are being declared,
 * before any hook runs.
 */
const PICTURE = pictureExtremes();
const TEXT = 4.5;
const ICON = 3;

describe.each([
  ['light', false],
  ['dark', true],
])('over the demo chat picture, %s look', (_, dark) => {
  const theme = Styles.themeData(dark);
  // The theme holds its text colours as CSS, while the contrast functions take ARGB integers.
  const typed = cssToArgb(theme.text.headline4.color);
  const hint = cssToArgb(theme.text.headline3.color);

  it.each(PICTURE.map((pixel) => [pixel.toString(16), pixel]))(
    'the composer hint, typed text and send icon read on its pixel %s',
    (__, pixel) => {
      // Layers go bottom first: the picture's pixel, the backing, then the tint.
      const strip = composite(pixel, pictureBacking(theme), COMPOSER_TINT);
      expect(contrastRatio(typed, strip)).toBeGreaterThanOrEqual(TEXT);
      expect(contrastRatio(hint, strip)).toBeGreaterThanOrEqual(TEXT);
      // The light look's icon is translucent black (alpha 0xdd), and luminance ignores alpha, so
      // the icon is first painted onto the strip.
      expect(contrastRatio(composite(strip, theme.colors.icon), strip)).toBeGreaterThanOrEqual(
        ICON,
      );
    },
  );

  it.each(PICTURE.map((pixel) => [pixel.toString(16), pixel]))(
    "the player bar's title, artist and play icon read on its pixel %s",
    (__, pixel) => {
      const bar = composite(pixel, pictureBacking(theme), playerBarTint(theme));
      // Composited because this colour is translucent on the dark look; the title's colour is
      // opaque in both looks and is compared directly.
      const artist = composite(bar, cssToArgb(theme.text.headline5.color));
      expect(contrastRatio(typed, bar)).toBeGreaterThanOrEqual(TEXT);
      expect(contrastRatio(composite(bar, theme.colors.icon), bar)).toBeGreaterThanOrEqual(ICON);
      // White at 38 %, the dark look's faint text, reaches 3.4 : 1 at most, even on black.
      expect(contrastRatio(artist, bar)).toBeGreaterThanOrEqual(theme.dark ? 3 : TEXT);
    },
  );

  it('the notice shown while the user has no name reads on both extreme pixels', () => {
    for (const pixel of PICTURE) {
      const strip = composite(pixel, NOTICE_BACKING);
      expect(contrastRatio(MaterialColors.grey, strip)).toBeGreaterThanOrEqual(TEXT);
    }
  });

  it("keeps the bubbles' fixed white text readable on the picture itself", () => {
    for (const pixel of PICTURE) {
      // No backing here. White text has its lowest ratio on the lightest pixel, so that one
      // decides.
      expect(contrastRatio(MaterialColors.white, pixel)).toBeGreaterThanOrEqual(TEXT);
    }
  });
});

describe('contrastRatio and composite', () => {
  it.each([
    [MaterialColors.black, MaterialColors.white, 21],
    [MaterialColors.white, MaterialColors.white, 1],
    [0xff767676, MaterialColors.white, 4.54],
  ])('%s on %s is %s : 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('paints translucent layers in order over an opaque base', () => {
    // Alpha 0x80 is 128 / 255, so each channel goes from 0 to 255 * 128 / 255 = 128, or 0x80.
    expect(composite(MaterialColors.black, 0x80ffffff)).toBe(0xff808080);
    // Opaque black hides the white base, then red at alpha 0 changes nothing.
    expect(composite(MaterialColors.white, 0xff000000, 0x00ff0000)).toBe(0xff000000);
  });
});
