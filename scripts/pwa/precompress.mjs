// Writes the precompressed twins of the export's text files (`x.js.br`, `x.js.gz` beside
// `x.js`), as a production host keeps them, so that scripts/serve-dist.mjs serves the build
// the way it is served to listeners: the bytes a phone downloads are the compressed ones.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds that compress; pictures, audio and fonts in woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

/** Below this a coded body saves less than its headers cost. */
const SMALLEST = 512;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Compresses every compressible file under `dist`; returns the files written and their bytes. */
export function precompress(dist) {
  let files = 0;
  let plain = 0;
  let brotli = 0;
  for (const path of filesUnder(dist)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const body = readFileSync(path);
    if (body.length < SMALLEST) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    // A twin no smaller than the file would only cost the host a lookup.
    if (gz.length >= body.length) continue;
    writeFileSync(`${path}.gz`, gz);
    if (br.length < gz.length) writeFileSync(`${path}.br`, br);
    files += 1;
    plain += body.length;
    brotli += Math.min(br.length, gz.length);
  }
  return { files, plain, brotli };
}
