/*
 * Starts the server of serve-dist.mjs over a temporary folder and checks, by real HTTP requests,
 * which stored file and headers it answers with. One folder and one server are made before the
 * tests and shared by those that send requests, which only read them; `rawGet` reduces each
 * response to the few fields they compare. The table on caching calls `cacheControl` directly,
 * with paths that need no file on disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cacheControl, startServer } from './serve-dist.mjs';

let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  writeFileSync(join(dir, 'app.js'), 'plain script');
  // The twins are plain text, not compressed data: `rawGet` decodes nothing, so a body can be
  // compared as a string.
  writeFileSync(join(dir, 'app.js.br'), 'brotli twin');
  writeFileSync(join(dir, 'app.js.gz'), 'gzip twin');
  writeFileSync(join(dir, 'only-gzip.css'), 'plain sheet');
  writeFileSync(join(dir, 'only-gzip.css.gz'), 'gzip sheet');
  writeFileSync(join(dir, 'index.html'), '<p>shell</p>');
  // Port 0 has the system pick a free port, so the number can be read only once the server is up.
  server = await startServer({ root: dir, port: 0 });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The folder goes after the server has closed, so no answer is still being read from it.
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

describe('serve-dist answers with the precompressed twin the browser accepts', () => {
  // The twins hold different bytes, so the body tells which file was sent.
  it.each([
    ['br and gzip', 'gzip, deflate, br', 'br', 'brotli twin'],
    ['gzip only', 'gzip', 'gzip', 'gzip twin'],
    ['br refused with q=0', 'br;q=0, gzip', 'gzip', 'gzip twin'],
    ['nothing coded', 'identity', undefined, 'plain script'],
  ])('%s', async (_case, accept, encoding, body) => {
    // The length is that of the file sent: 11 for `brotli twin`, against 12 for `plain script`.
    expect(await rawGet('/app.js', { 'Accept-Encoding': accept })).toMatchObject({
      status: 200,
      encoding,
      body,
      vary: 'Accept-Encoding',
      type: 'text/javascript; charset=utf-8',
      length: String(Buffer.byteLength(body)),
    });
  });

  it('falls back to the gzip twin where no brotli one was written', async () => {
    expect(await rawGet('/only-gzip.css', { 'Accept-Encoding': 'br, gzip' })).toMatchObject({
      encoding: 'gzip',
      body: 'gzip sheet',
    });
  });

  // Both ends of a range count, so `bytes=0-4` is five bytes: `plain` from the file, where the
  // brotli twin would give `brotl`.
  it('answers a range from the file itself, never a coded body', async () => {
    expect(
      await rawGet('/app.js', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-4' }),
    ).toMatchObject({ status: 206, encoding: undefined, body: 'plain' });
  });

  it('serves a file with no twin as it is, and the shell for a route', async () => {
    expect(await rawGet('/chat', { 'Accept-Encoding': 'br, gzip' })).toMatchObject({
      status: 200,
      encoding: undefined,
      body: '<p>shell</p>',
    });
  });
});

/** A GET through node:http, which hands the body over as sent. */
async function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{
    status: number | undefined;
    body: string;
    encoding: string | undefined;
    vary: string | undefined;
    length: string | undefined;
    type: string | undefined;
  }>((resolve, reject) => {
    const req = request(base + path, { headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          body,
          encoding: response.headers['content-encoding'],
          vary: response.headers.vary,
          length: response.headers['content-length'],
          type: response.headers['content-type'],
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('how long a browser may keep what serve-dist sends', () => {
  it.each([
    [
      'a script named after its content',
      '/_expo/static/js/web/index-e354166b940e78449e9e55e724393b14.js',
      true,
    ],
    [
      'a font named after its content',
      '/assets/OpenSans_400Regular.94d168f74b7dd50963fd44fe697d6f3e.ttf',
      true,
    ],
    ['the page itself', '/index.html', false],
    ['the service worker', '/sw.js', false],
    ['the seed', '/seed.json', false],
    ['a demo picture', '/media/cover-01.w112.webp', false],
  ])('%s', (_case, path, forAYear) => {
    // The year is 365 × 86400 = 31536000 seconds. It suits only a name that changes with the
    // content; `no-cache` lets a browser keep a copy but makes it ask before each reuse. The
    // `w112` in the picture's name does not count as such a mark.
    expect(cacheControl(path)).toBe(forAYear ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
});
