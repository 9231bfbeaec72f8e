import { Styles } from './dark_theme_styles';
import { ANDIKA, bundledFonts } from './fonts';
import * as onTheWeb from './start_fonts.web';

// The phones' file by its platform resolution (Jest resolves as for a phone; the linter as for
// the web, where the bare name is the file above).
const onPhones = jest.requireActual<typeof onTheWeb>('./start_fonts');

/** Every font family the theme's text styles name, in both looks. */
function themeFamilies(): string[] {
  const families = new Set<string>();
  for (const dark of [true, false]) {
    const theme = Styles.themeData(dark);
    for (const style of Object.values(theme.text)) families.add(String(style.fontFamily));
  }
  return [...families].sort();
}

describe.each([
  ['on the web', onTheWeb],
  ['on a phone', onPhones],
])('the fonts waited for at start, %s', (_where, fonts) => {
  it('hold every family a text style of the theme is drawn in', () => {
    const waited = Object.keys(fonts.firstFrameFonts);
    expect(themeFamilies().filter((family) => !waited.includes(family))).toEqual([]);
  });

  it('and, with those loaded later, every bundled typeface, each once', () => {
    const all = [...Object.keys(fonts.firstFrameFonts), ...Object.keys(fonts.laterFonts)];
    expect(all.sort()).toEqual(Object.keys(bundledFonts).sort());
  });
});

it('on the web, the account name’s typeface is not waited for; on a phone it is', () => {
  expect(Object.keys(onTheWeb.laterFonts)).toEqual([ANDIKA]);
  expect(Object.keys(onPhones.laterFonts)).toEqual([]);
});
