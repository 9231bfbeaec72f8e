// The sized WebP copies of each demo picture, which the web build's pictures offer in their
// srcset (src/widgets/picture_variants.ts): `cover-01.png` gets `cover-01.w112.webp` and the
// others, so a list thumbnail is not the 400-pixel original.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

/** The same widths as PICTURE_VARIANT_WIDTHS in src/widgets/picture_variants.ts. */
export const SIZED_COPY_WIDTHS = [112, 224, 400];

export function sizedCopyFile(file, width) {
  return file.replace(/\.png$/, `.w${width}.webp`);
}

/**
 * Writes the copies of each of `files` in `dir` that are missing, or all of a picture's when
 * `redrawn(file)` says the picture itself was just made. Returns how many were written.
 */
export async function writeSizedCopies(dir, files, redrawn) {
  let written = 0;
  for (const file of files) {
    for (const width of SIZED_COPY_WIDTHS) {
      const copy = join(dir, sizedCopyFile(file, width));
      if (!redrawn(file) && existsSync(copy)) continue;
      // A copy never wider than its picture: the srcset's width is then only an upper bound.
      await sharp(join(dir, file))
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: 80 })
        .toFile(copy);
      written += 1;
    }
  }
  return written;
}
