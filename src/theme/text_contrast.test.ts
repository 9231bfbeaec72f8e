/*
 * Holds the light and the dark look to a contrast of at least 4.5 : 1 between text and what lies
 * behind it. Each look's theme supplies the colours, panels that lie on other panels are blended
 * into one solid backdrop, and each row of the table is then measured as one pair.
 */
import { MaterialColors } from './colors';
import { cssToArgb } from './css_argb_testing';
import { composite, contrastRatio } from './contrast';
import { Styles } from './dark_theme_styles';

describe.each([
  ['light', false],
  ['dark', true],
])('text on the %s look reads at 4.5 : 1 or more', (_look, dark) => {
  const theme = Styles.themeData(dark);
  const c = theme.colors;
  const h5 = cssToArgb(theme.text.headline5.color);
  const h3 = cssToArgb(theme.text.headline3.color);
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
    ['"Find Your"', cssToArgb(theme.text.headline2.color), c.scaffoldBackground],
  ])('%s', (_what, text, behind) => {
    // The text is blended over its backdrop first: a see-through colour such as white70 has no
    // fixed contrast until it is.
    expect(contrastRatio(composite(behind, text), behind)).toBeGreaterThanOrEqual(4.5);
  });
});
