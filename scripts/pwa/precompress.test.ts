/*
 * Runs precompress over a temporary folder and checks which compressed twins appear beside the
 * files written there. Each test gets a new folder, so twins left by one cannot satisfy another.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress.mjs';

let dist: string;

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'precompress-'));
  // The nested folder makes the first test depend on the walk going down into subfolders.
  mkdirSync(join(dist, '_expo', 'js'), { recursive: true });
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the precompressed twins of the export', () => {
  it('decode to the very file beside them, in both codings', () => {
    // Two hundred similar names pass the 512-byte minimum and compress well, so both twins get
    // written.
    const script = `var songs = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `Song ${i}`))};`;
    writeFileSync(join(dist, '_expo', 'js', 'index.js'), script);
    precompress(dist);
    const path = join(dist, '_expo', 'js', 'index.js');
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(script);
  });

  it.each([
    ['a picture, compressed already', 'cover.webp', 'x'.repeat(4096)],
    ['a file too small to gain', 'tiny.js', 'var a = 1;'],
    ['audio', 'song.mp3', 'x'.repeat(4096)],
  ])('are not written for %s', (_case, file, body) => {
    // The 4096 repeated letters would shrink greatly, so only the extension keeps those two out;
    // tiny.js has a fitting extension but just 10 bytes.
    writeFileSync(join(dist, file), body);
    precompress(dist);
    expect(existsSync(join(dist, `${file}.gz`))).toBe(false);
    expect(existsSync(join(dist, `${file}.br`))).toBe(false);
  });

  it('are written once however often the step runs (no twin of a twin)', () => {
    writeFileSync(join(dist, 'index.html'), '<p>shell</p>'.repeat(100));
    precompress(dist);
    const second = precompress(dist);
    // The second run counts index.html again and rewrites its twins, but skips the .gz and .br
    // files themselves.
    expect(second.files).toBe(1);
    expect(existsSync(join(dist, 'index.html.gz.gz'))).toBe(false);
  });
});
