import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { communityGlyphs, materialGlyphs } from '../../src/widgets/icons';
import { glyphsOfSet } from './icon_fonts.mjs';

const source = readFileSync(join(__dirname, '..', '..', 'src', 'widgets', 'icons.tsx'), 'utf8');

describe('the icon fonts are cut to the glyphs the app draws', () => {
  // The build reads the sets from the source; a set it misread would cut a drawn glyph away.
  it.each([
    ['materialGlyphs', materialGlyphs],
    ['communityGlyphs', communityGlyphs],
  ])('%s: every code point of the set, and no other', (set, glyphs) => {
    expect(glyphsOfSet(source, set).sort()).toEqual(Object.values(glyphs).sort());
  });

  it('a set the source lacks stops the build', () => {
    expect(() => glyphsOfSet(source, 'otherGlyphs')).toThrow('No glyph set "otherGlyphs"');
  });
});
