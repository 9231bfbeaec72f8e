#!/usr/bin/env node
// Serves the exported web build (dist/) on loopback for the end-to-end tests and the benchmarks,
// as a production host serves it: byte ranges, which the audio element needs to seek; the
// precompressed twin of a file (`.br`, `.gz` beside it, written by scripts/build-pwa.mjs) when
// the browser accepts it; and index.html for any path that is not a file, as a single-page app
// wants.
//
//   node scripts/serve-dist.mjs [--port 4173] [--dir dist] [--build-if-missing]
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

/** The file a request path names inside `root`, or null when it names none (or escapes). */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    const stats = statSync(path);
    if (stats.isFile()) return { path, size: stats.size };
    if (stats.isDirectory()) {
      const index = join(path, 'index.html');
      const indexStats = statSync(index);
      if (indexStats.isFile()) return { path: index, size: indexStats.size };
    }
  } catch {
    // Not there.
  }
  return null;
}

/** A file the bundler named after its content (`index-<32 hex>.js`, `font.<32 hex>.ttf`). */
const CONTENT_NAMED = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * How long the browser may keep a file without asking again: a file named after its content
 * never changes under its name, so hosts let it be kept for a year; anything else is asked
 * about each time (a new build answers with the new one).
 */
export function cacheControl(path) {
  return CONTENT_NAMED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The precompressed twins the build writes, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The codings an Accept-Encoding header allows (a q of 0 refuses one). */
function acceptedCodings(header) {
  const accepted = new Set();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * The precompressed twin of `file` to send for an `Accept-Encoding` header, or null for the file
 * itself. A range is always of the file itself: a coded body has no byte positions to seek in.
 */
export function precompressedFor(file, acceptEncoding, hasRange) {
  if (hasRange) return null;
  const accepted = acceptedCodings(acceptEncoding);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    try {
      const stats = statSync(file.path + suffix);
      if (stats.isFile()) return { encoding: name, path: file.path + suffix, size: stats.size };
    } catch {
      // No twin in this coding.
    }
  }
  return null;
}

/** Parses a single "bytes=a-b" range; null when absent, 'bad' when unsatisfiable. */
export function parseRange(header, size) {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null; // Multiple or unknown ranges: answer with the whole file.
  const [, first, last] = match;
  if (first === '' && last === '') return 'bad';
  let start;
  let end;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

export function startServer({ root, port, host = '127.0.0.1' }) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    let file = fileFor(base, urlPath);
    // A path with no file behind it is a route of the app; a missing asset stays a 404.
    if (file === null && extname(urlPath) === '') file = fileFor(base, '/index.html');
    if (file === null) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    const headers = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': cacheControl(file.path),
    };
    const coded = precompressedFor(
      file,
      request.headers['accept-encoding'],
      'range' in request.headers,
    );
    if (coded !== null) {
      headers['Vary'] = 'Accept-Encoding';
      headers['Content-Encoding'] = coded.encoding;
      file = coded;
    } else if (existsSync(file.path + '.gz')) {
      // A cache in between must not hand this plain answer to a browser that takes a coded one.
      headers['Vary'] = 'Accept-Encoding';
    }
    const range = parseRange(request.headers.range, file.size);
    if (range === 'bad') {
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${file.size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: file.size - 1 };
    const length = file.size === 0 ? 0 : end - start + 1;
    if (range !== null) headers['Content-Range'] = `bytes ${start}-${end}/${file.size}`;
    response.writeHead(range === null ? 200 : 206, { ...headers, 'Content-Length': length });
    if (request.method === 'HEAD' || length === 0) {
      response.end();
      return;
    }
    const stream = createReadStream(file.path, { start, end });
    stream.on('error', () => response.destroy());
    stream.pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

/** The demo media, then the web export into dist/ (which copies public/ with it). */
function buildWeb() {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const command of [
    ['node', ['scripts/generate-demo-media.mjs']],
    ['npx', ['expo', 'export', '--platform', 'web']],
  ]) {
    const result = spawnSync(command[0], command[1], { stdio: 'inherit', env });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

// Run as a script, not imported (Jest's transform leaves import.meta.url empty).
if (import.meta.url && process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(option('dir', 'dist'));
  const port = Number(option('port', '4173'));
  if (!existsSync(join(root, 'index.html')) && process.argv.includes('--build-if-missing')) {
    buildWeb();
  }
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No web build in ${root}: run the export first (npm run e2e does).`);
    process.exit(1);
  }
  startServer({ root, port }).then(
    (server) => {
      console.log(`Serving ${root} on http://127.0.0.1:${port}`);
      const stop = () => server.close(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(`Cannot serve on 127.0.0.1:${port}:`, error.message);
      process.exit(1);
    },
  );
}
