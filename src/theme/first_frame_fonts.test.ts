/*
 * Checks the script that picks the fonts index.html preloads and builds their tags. Its family
 * list is compared with the web app's own, and its file search runs on a made-up export in a
 * temporary folder. exportWith fills that folder, which is created afresh before each test and
 * removed after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  FIRST_FRAME_FONTS,
  firstFrameFontFiles,
  firstFrameFontTags,
} from '../../scripts/pwa/first_frame_fonts.mjs';
import { firstFrameFonts } from './start_fonts.web';

const HASH = '0123456789abcdef0123456789abcdef';

let dist: string;

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'first-frame-fonts-'));
});

afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
});

/** An export's asset folder holding these files (paths under assets/). */
function exportWith(files: string[]): void {
  for (const file of files) {
    // The '..' turns the file's path into its parent folder; `recursive` also creates assets and
    // accepts a folder that already exists.
    mkdirSync(join(dist, 'assets', file, '..'), { recursive: true });
    // Empty files will do, as the expectations concern paths and not contents.
    writeFileSync(join(dist, 'assets', file), '');
  }
}

describe('the fonts index.html preloads', () => {
  it('are the families the web app waits for before its first frame', () => {
    // One preloaded but not waited for would be fetched ahead of the entry for nothing; one
    // waited for but not preloaded would be fetched only once the app has run.
    expect([...FIRST_FRAME_FONTS].sort()).toEqual(Object.keys(firstFrameFonts).sort());
  });

  it('are found by family among the export’s fonts, next of kin left out', () => {
    exportWith([
      `node_modules/@expo-google-fonts/andika/Andika_400Regular.${HASH}.ttf`,
      `node_modules/@expo-google-fonts/andika/Andika_400Regular_Italic.${HASH}.ttf`,
      `node_modules/@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.${HASH}.ttf`,
      `node_modules/@expo/vector-icons/Fonts/MaterialIcons.${HASH}.ttf`,
    ]);
    // The result follows the order asked for, not that of the files. The italic's name begins with
    // the regular's, so matching by prefix would find two Andika files.
    expect(firstFrameFontFiles(dist, ['OpenSans_400Regular', 'Andika_400Regular'])).toEqual([
      {
        family: 'OpenSans_400Regular',
        url: `/assets/node_modules/@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.${HASH}.ttf`,
      },
      {
        family: 'Andika_400Regular',
        url: `/assets/node_modules/@expo-google-fonts/andika/Andika_400Regular.${HASH}.ttf`,
      },
    ]);
  });

  it.each([
    ['missing', [`fonts/Other_400Regular.${HASH}.ttf`], 0],
    [
      'in the export twice',
      [`a/Andika_400Regular.${HASH}.ttf`, `b/Andika_400Regular.${HASH}.ttf`],
      2,
    ],
  ])('fail the build when a family’s file is %s', (_case, files, found) => {
    exportWith(files);
    // The call is wrapped in a function so that toThrow can catch its error.
    expect(() => firstFrameFontFiles(dist, ['Andika_400Regular'])).toThrow(
      `Expected one font file for "Andika_400Regular" in ${dist}/assets, found ${found}`,
    );
  });

  it('are preloaded in the mode fonts are fetched in, and declared under the family the app draws with', () => {
    const url = `/assets/OpenSans_400Regular.${HASH}.ttf`;
    // Browsers fetch fonts in anonymous CORS mode, so a preload without `crossorigin` would go
    // unused and the file be fetched twice.
    expect(firstFrameFontTags([{ family: 'OpenSans_400Regular', url }])).toEqual([
      `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
      `<style id="expo-generated-fonts">@font-face{font-family:OpenSans_400Regular;src:url(${url}) format("truetype");font-display:block}</style>`,
    ]);
  });
});
