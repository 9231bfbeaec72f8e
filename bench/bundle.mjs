// Bundle: the size of the web build's JavaScript on the embedded default, raw and gzip, entry
// against lazily loaded chunks; what each package weighs in the entry; and which chunks a page
// actually requests, without and with Firebase settings.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launch, newContext } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { isMain, runMain, withServer } from './lib/main.mjs';
import { readSourceMap } from './lib/source_map.mjs';
import { buildLimits } from './lib/limits.mjs';
import { kb, printVerdicts, ratio, verdict } from './lib/stats.mjs';
import { TILE } from './start.mjs';

const JS_DIR = join('_expo', 'static', 'js', 'web');
/** Settings that name a project (none that exists): enough for the app to pick Firestore. */
const FAKE_FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-not-a-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'bench-no-project',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
};

/** The build's scripts: which one index.html loads (the entry) and the others (lazy chunks). */
export function scripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return readdirSync(join(dir, JS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(dir, JS_DIR, name));
      return {
        name,
        entry: html.includes(`/${JS_DIR.split('\\').join('/')}/${name}`),
        raw: bytes.length,
        gzip: gzipSync(bytes).length,
      };
    })
    .sort((a, b) => Number(b.entry) - Number(a.entry) || b.raw - a.raw);
}

/** What the page loads before anything runs: every script index.html names, together. */
function entryOf(files) {
  const entries = files.filter((f) => f.entry);
  return {
    name: entries[0].name,
    raw: entries.reduce((n, f) => n + f.raw, 0),
    gzip: entries.reduce((n, f) => n + f.gzip, 0),
  };
}

/**
 * Bytes of the minified entry scripts by the package (or app folder) they come from, via the
 * source maps. A line the map says nothing about (a JSON module, such as an icon font's glyph
 * map) counts whole, under its own heading, so no weight goes unseen.
 */
function weightByPackage(mapsDir, entryNames) {
  const weights = new Map();
  const add = (owner, bytes) => weights.set(owner, (weights.get(owner) ?? 0) + bytes);
  for (const entryName of entryNames) {
    const file = join(mapsDir, JS_DIR, entryName);
    const code = readFileSync(file, 'utf8').split('\n');
    const lines = readSourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    code.forEach((text, line) => {
      const segments = lines[line] ?? [];
      if (segments.length === 0) {
        if (text.length > 0) add('(no source map: data modules)', text.length);
        return;
      }
      segments.forEach((segment, i) => {
        const end = segments[i + 1]?.column ?? text.length;
        const source = segment.source ?? '(unmapped)';
        const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
        const owner = match ? match[1] : source.startsWith('/src/') ? 'app (src/)' : 'other';
        add(owner, end - segment.column);
      });
    });
  }
  return [...weights].sort((a, b) => b[1] - a[1]);
}

/** The scripts a page fetches from navigation until the list shows and start-up has settled. */
async function requestedScripts(origin) {
  const browser = await launch();
  try {
    const context = await newContext(browser);
    // Nothing leaves the machine: a configured project's servers are out of reach anyway.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const page = await context.newPage();
    const requested = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') requested.push(new URL(request.url()).pathname);
    });
    await page.goto(`${origin}/`);
    await page.waitForLoadState('load');
    // With the embedded store the list shows; with a project out of reach it may not.
    await page
      .locator(TILE)
      .first()
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
    await page.waitForTimeout(2000);
    return requested.map((path) => path.split('/').pop());
  } finally {
    await browser.close();
  }
}

/** The entry may weigh this many times the blank page's, gzip. */
const TARGET_RATIO = 3;

export async function run({ defaultDir, mapsDir, limitsDir }) {
  console.log('\n5. Bundle (embedded default)');
  const blank = entryOf(scripts(limitsDir));
  console.log(`  blank page of the stack: ${kb(blank.raw)} raw, ${kb(blank.gzip)} gzip`);
  const files = scripts(defaultDir);
  for (const f of files) {
    console.log(
      `  ${f.entry ? 'entry' : 'lazy '}  ${f.name}: ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`,
    );
  }
  const entry = entryOf(files);
  const lazy = files.filter((f) => !f.entry);
  const weights = weightByPackage(
    mapsDir,
    files.filter((f) => f.entry).map((f) => f.name),
  );
  const total = weights.reduce((n, [, w]) => n + w, 0);
  console.log('  the entry by package (minified bytes):');
  for (const [owner, w] of weights.slice(0, 12)) {
    console.log(
      `    ${kb(w).padStart(10)}  ${((100 * w) / total).toFixed(1).padStart(4)} %  ${owner}`,
    );
  }
  const firestoreChunk = lazy.find((f) => f.name.startsWith('firebase_sdk'));
  const embedded = await withServer(defaultDir, requestedScripts);
  console.log(`  scripts requested on the embedded default: ${embedded.join(', ')}`);
  const firebaseDir = exportWeb('firebase-settings', { env: FAKE_FIREBASE });
  const configured = await withServer(firebaseDir, requestedScripts);
  console.log(`  scripts requested with Firebase settings: ${configured.join(', ')}`);
  const chunkPattern = /^firebase_sdk-/;
  const verdicts = [
    verdict(
      'entry bundle, gzip, vs the blank page',
      `${kb(entry.gzip)} vs ${kb(blank.gzip)}: ${ratio(entry.gzip, blank.gzip)} ` +
        `(${kb(entry.raw)} vs ${kb(blank.raw)} raw)`,
      entry.gzip <= TARGET_RATIO * blank.gzip,
      `≤ ${TARGET_RATIO}×`,
    ),
    verdict(
      'lazily loaded chunks, gzip',
      lazy.map((f) => `${f.name.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(f.gzip)}`).join(', '),
      true,
      'reported',
    ),
    verdict(
      'Firestore chunk on the embedded default',
      embedded.some((name) => chunkPattern.test(name))
        ? 'requested'
        : `not requested (${firestoreChunk ? kb(firestoreChunk.gzip) + ' gzip saved' : 'no chunk'})`,
      firestoreChunk !== undefined && !embedded.some((name) => chunkPattern.test(name)),
      'not requested',
    ),
    verdict(
      'Firestore chunk with Firebase settings',
      configured.some((name) => chunkPattern.test(name)) ? 'requested' : 'not requested',
      configured.some((name) => chunkPattern.test(name)),
      'requested',
    ),
  ];
  printVerdicts('5. Bundle', verdicts);
  return { files, weights, embedded, configured, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    const defaultDir = exportWeb('default');
    const mapsDir = exportWeb('default-maps', { sourceMaps: true });
    await run({ defaultDir, mapsDir, limitsDir: buildLimits() });
  });
}
