import { MaterialColors } from './colors';
import { composite, contrastRatio } from './contrast';
import { Styles } from './dark_theme_styles';

/** The ARGB value of a `#rrggbb` or `rgba(r, g, b, a)` colour as the theme's styles hold them. */
function argb(css: unknown): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(String(css));
  if (hex) return (0xff000000 | parseInt(hex[1]!, 16)) >>> 0;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(String(css));
  if (rgba) {
    const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
    return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  throw new Error(`Not a #rrggbb or rgba() colour: ${String(css)}`);
}

describe.each([
  ['light', false],
  ['dark', true],
])('text on the %s look reads at 4.5 : 1 or more', (_look, dark) => {
  const theme = Styles.themeData(dark);
  const c = theme.colors;
  const h5 = argb(theme.text.headline5.color);
  const h3 = argb(theme.text.headline3.color);
  // A song tile lies on the song panel (the accent colour); the current one is drawn in the
  // card colour, every other in the disabled colour.
  const tile = composite(c.accent, c.disabled);
  const currentTile = composite(c.accent, c.card);

  it.each([
    ['a song tile’s artist', h5, tile],
    ['the current tile’s artist', MaterialColors.white70, currentTile],
    ['the current tile’s title', MaterialColors.white, currentTile],
    ['the up-next artist', h5, c.background],
    ['the search field’s placeholder', h5, c.background],
    ['the name with no colour of its own, on the account page', c.lilacText, c.accent],
    ['the notice’s "Okay"', c.lilacText, c.canvas],
    ['the notice’s text', h3, c.canvas],
    ['the sleep timer’s "Turn off"', c.pinkText, c.canvas],
    ['"Find Your"', argb(theme.text.headline2.color), c.scaffoldBackground],
  ])('%s', (_what, text, behind) => {
    expect(contrastRatio(composite(behind, text), behind)).toBeGreaterThanOrEqual(4.5);
  });
});
