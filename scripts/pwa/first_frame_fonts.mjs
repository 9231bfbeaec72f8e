// The typefaces the web app waits for before its first frame (src/theme/start_fonts.web.ts),
// preloaded from index.html: the browser fetches them while the entry script downloads and
// runs, instead of once the app has run and asked for them.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Family names, as the app registers them; each is the file name of its font in the export. */
export const FIRST_FRAME_FONTS = ['OpenSans_400Regular'];

/** The icon fonts' families, as src/widgets/icons.tsx registers them, by their files' names. */
export const ICON_FONTS = {
  material: 'MaterialIcons',
  'material-community': 'MaterialCommunityIcons',
};

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The address of each family's file in the export under `dist` (`/assets/…/<family>.<hash>.ttf`,
 * as the bundle names it). Fails when a family has no file, or more than one, so that a renamed
 * font cannot quietly lose its preload.
 */
export function firstFrameFontFiles(dist, families = FIRST_FRAME_FONTS, fileNames = {}) {
  const files = filesUnder(join(dist, 'assets')).map(
    (file) => `/${relative(dist, file).split(sep).join('/')}`,
  );
  return families.map((family) => {
    const pattern = new RegExp(`/${fileNames[family] ?? family}\\.[0-9a-f]{32}\\.ttf$`);
    const found = files.filter((file) => pattern.test(file));
    if (found.length !== 1) {
      throw new Error(
        `Expected one font file for "${family}" in ${dist}/assets, found ${found.length}`,
      );
    }
    return { family, url: found[0] };
  });
}

/**
 * The typefaces of later screens (src/theme/start_fonts.web.ts): declared in the page too, so
 * that the font loader, finding them declared, leaves its style element where it is (moving it
 * makes the browser build every face of it again, and the first screen's text blinks); the
 * browser fetches such a face only when a screen first draws with it.
 */
export const LATER_FONTS = ['Andika_400Regular'];

/** The icon fonts' files (cut to a few KB): preloaded too, so the first screen's icons keep their box. */
export function iconFontFiles(dist) {
  return firstFrameFontFiles(dist, Object.keys(ICON_FONTS), ICON_FONTS);
}

/** The later typefaces' files: declared, not preloaded. */
export function laterFontFiles(dist) {
  return firstFrameFontFiles(dist, LATER_FONTS);
}

/**
 * The preload tags for index.html's head, and the faces themselves (of `fonts` and `declared`),
 * declared where the font loader keeps its own: the first screen sent in the page draws with them
 * before the app has run, and the app finds them loaded rather than declaring them again.
 */
export function firstFrameFontTags(fonts, declared = []) {
  // Fonts are always fetched in CORS mode without credentials: the preload must say so too, or
  // the browser fetches each file a second time.
  const faces = [...fonts, ...declared]
    .map(
      ({ family, url }) =>
        `@font-face{font-family:${family};src:url(${url}) format("truetype");font-display:block}`,
    )
    .join('');
  return [
    ...fonts.map(
      ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
    ),
    `<style id="expo-generated-fonts">${faces}</style>`,
  ];
}
