// Cuts the exported icon fonts down to the glyphs the app draws (the sets in
// src/widgets/icons.tsx): the full Material Design community font is 1.3 MB and Material Icons
// 357 KB, for some thirty glyphs. The files keep their names, so the bundle's addresses stand.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Each glyph set of icons.tsx, by the font file it draws from. */
const SETS = [
  { set: 'materialGlyphs', file: /^MaterialIcons\.[0-9a-f]{32}\.ttf$/ },
  { set: 'communityGlyphs', file: /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/ },
];

/** The code points of the glyph set named `set` in the source of icons.tsx. */
export function glyphsOfSet(source, set) {
  const body = new RegExp(`export const ${set} = \\{([^}]*)\\}`).exec(source);
  if (body === null) throw new Error(`No glyph set "${set}" in icons.tsx`);
  const points = [...body[1].matchAll(/:\s*0x([0-9a-f]+)/gi)].map((m) => parseInt(m[1], 16));
  if (points.length === 0) throw new Error(`The glyph set "${set}" in icons.tsx is empty`);
  return points;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Replaces each icon font under `dist` by its cut; returns the bytes before and after. */
export async function cutIconFonts(dist, iconsSource) {
  // Loaded here, not with the module: reading the glyph sets needs no font tools.
  const { default: subsetFont } = await import('subset-font');
  const files = filesUnder(join(dist, 'assets'));
  let before = 0;
  let after = 0;
  for (const { set, file } of SETS) {
    const found = files.filter((path) => file.test(path.split(/[\\/]/).pop()));
    if (found.length !== 1)
      throw new Error(`Expected one font file for ${set}, found ${found.length}`);
    const text = String.fromCodePoint(...glyphsOfSet(iconsSource, set));
    const full = readFileSync(found[0]);
    const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
    writeFileSync(found[0], cut);
    before += full.length;
    after += cut.length;
  }
  return { before, after };
}
