/*
 * Compares the app's two small glyph maps, entry by entry, with the full maps that ship with the
 * icon package.
 */
import fullCommunityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { communityGlyphs, materialGlyphs } from './icons';

describe('the small icon sets', () => {
  // A wrong code point draws another glyph, or an empty box, with no error anywhere.
  it.each([
    ['Material Icons', materialGlyphs, fullMaterialGlyphs as Record<string, number>],
    ['Material Design community', communityGlyphs, fullCommunityGlyphs as Record<string, number>],
  ])('draw each %s glyph at the code point of the font’s own map', (_font, small, full) => {
    // A name the full map lacks looks up as undefined and so counts as wrong too.
    const wrong = Object.entries(small).filter(([name, code]) => full[name] !== code);
    // Comparing the entries themselves makes a failure print the names and codes that differ.
    expect(wrong).toEqual([]);
  });
});
