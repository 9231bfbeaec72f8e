// The typefaces the web app waits for before its first frame (src/theme/start_fonts.web.ts),
// preloaded from index.html: the browser fetches them while the entry script downloads and
// runs, instead of once the app has run and asked for them.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Family names, as the app registers them; each is the file name of its font in the export. */
export const FIRST_FRAME_FONTS = ['OpenSans_400Regular'];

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
export function firstFrameFontFiles(dist, families = FIRST_FRAME_FONTS) {
  const files = filesUnder(join(dist, 'assets')).map(
    (file) => `/${relative(dist, file).split(sep).join('/')}`,
  );
  return families.map((family) => {
    const pattern = new RegExp(`/${family}\\.[0-9a-f]{32}\\.ttf$`);
    const found = files.filter((file) => pattern.test(file));
    if (found.length !== 1) {
      throw new Error(
        `Expected one font file for "${family}" in ${dist}/assets, found ${found.length}`,
      );
    }
    return { family, url: found[0] };
  });
}

/** The preload tags for index.html's head. */
export function firstFrameFontTags(fonts) {
  // Fonts are always fetched in CORS mode without credentials: the preload must say so too, or
  // the browser fetches each file a second time.
  return fonts.map(
    ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
  );
}
