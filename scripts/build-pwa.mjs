#!/usr/bin/env node
// Makes the exported web build (dist/) an installable app that opens offline: icons in the sizes
// browsers ask for (scaled down from assets/icon.png), a web manifest, the links to it in
// index.html with a preload of the first frame's typeface (pwa/first_frame_fonts.mjs), and a
// service worker built with Workbox (injectManifest over
// scripts/pwa/service-worker.js, with Workbox's own runtime copied beside it), the page's
// scripts fetched after its first paint (pwa/scripts_after_paint.mjs), and last the
// precompressed twins of its text files (pwa/precompress.mjs).
// Run after `expo export --platform web`; `npm run build:web` does both.
//
//   node scripts/build-pwa.mjs [--dir dist]
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';
import { copyWorkboxLibraries, getManifest, injectManifest } from 'workbox-build';

import {
  firstFrameFontFiles,
  firstFrameFontTags,
  iconFontFiles,
  laterFontFiles,
} from './pwa/first_frame_fonts.mjs';
import { drawFirstScreen } from './pwa/first_screen.mjs';
import { cutIconFonts } from './pwa/icon_fonts.mjs';
import { precompress } from './pwa/precompress.mjs';
import { loadScriptsAfterFirstPaint } from './pwa/scripts_after_paint.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--dir');
const dist = resolve(root, at >= 0 ? process.argv[at + 1] : 'dist');

/** The page colours of the two looks (the scaffold behind every screen). */
const THEME = { light: '#e0e0e0', dark: '#121212' };

/** Box-filters a square PNG down to `size`, optionally inset on `background` (a maskable icon). */
function scaled(source, size, inset = 0, background = [0x12, 0x12, 0x12]) {
  const out = new PNG({ width: size, height: size });
  const inner = size * (1 - 2 * inset);
  const scale = source.width / inner;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sx0 = (x - size * inset) * scale;
      const sy0 = (y - size * inset) * scale;
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let sy = Math.floor(sy0); sy < Math.ceil(sy0 + scale); sy++) {
        for (let sx = Math.floor(sx0); sx < Math.ceil(sx0 + scale); sx++) {
          const inside = sx >= 0 && sy >= 0 && sx < source.width && sy < source.height;
          const i = (sy * source.width + sx) * 4;
          const pixel = inside ? source.data.subarray(i, i + 4) : [...background, 255];
          for (let c = 0; c < 4; c++) sum[c] += pixel[c];
          count++;
        }
      }
      const o = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.data[o + c] = Math.round(sum[c] / count);
    }
  }
  return PNG.sync.write(out);
}

function writeIcons() {
  const source = PNG.sync.read(readFileSync(join(root, 'assets', 'icon.png')));
  mkdirSync(join(dist, 'icons'), { recursive: true });
  const icons = [
    { file: 'icon-192.png', size: 192, purpose: 'any' },
    { file: 'icon-512.png', size: 512, purpose: 'any' },
    // The disc kept inside the safe circle that launchers may crop to.
    { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', inset: 0.1 },
  ];
  for (const icon of icons) {
    writeFileSync(join(dist, 'icons', icon.file), scaled(source, icon.size, icon.inset ?? 0));
  }
  writeFileSync(join(dist, 'icons', 'apple-touch-icon.png'), scaled(source, 180));
  return icons.map(({ file, size, purpose }) => ({
    src: `/icons/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  }));
}

function writeManifest(icons) {
  const manifest = {
    name: 'Tunebay',
    short_name: 'Tunebay',
    description: 'Music streaming with a public chat room',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: THEME.dark,
    theme_color: THEME.dark,
    icons,
  };
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

function linkFromIndex() {
  const path = join(dist, 'index.html');
  const html = readFileSync(path, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const links = [
    ...firstFrameFontTags(
      [...firstFrameFontFiles(dist), ...iconFontFiles(dist)],
      laterFontFiles(dist),
    ),
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${THEME.light}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${THEME.dark}" />`,
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  ].join('\n    ');
  writeFileSync(path, html.replace('</head>', `    ${links}\n  </head>`));
}

/** The addresses of the scripts and style sheets index.html loads. */
function entryFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map(
    (match) => match[1],
  );
}

/**
 * What the install keeps: what the first screen draws with (the shell, the scripts index.html
 * loads, its typeface and icons, the seed, the list's thumbnails). Everything else the app may
 * use offline is kept later: at its first use, or when the page is idle.
 */
function firstScreenPatterns() {
  return [
    'index.html',
    'manifest.webmanifest',
    'favicon.ico',
    'seed.json',
    ...entryFiles(),
    ...firstFrameFontFiles(dist).map(({ url }) => url.slice(1)),
    'assets/**/Fonts/MaterialIcons.*.ttf',
    'assets/**/Fonts/MaterialCommunityIcons.*.ttf',
    `media/cover-*.w${THUMBNAIL_WIDTH}.webp`,
  ];
}

/** The thumbnail a list row takes on a phone (src/widgets/picture_variants.ts). */
const THUMBNAIL_WIDTH = 112;

/**
 * Kept at their first use only, not when idle: the Firestore SDK, which the embedded default
 * never loads; the name colour editor's picker with its pictures (about 750 KB for one dialog);
 * the full community icon set, the fallback for a glyph the app's own set lacks.
 */
const FIRST_USE_ONLY = [
  '_expo/static/js/web/firebase_sdk-*.js',
  '_expo/static/js/web/color_picker-*.js',
  '_expo/static/js/web/MaterialCommunityIcons-*.js',
  'assets/node_modules/reanimated-color-picker/**',
];

async function writeServiceWorker() {
  const workboxDir = await copyWorkboxLibraries(dist);
  const ignored = [
    'sw.js',
    'sw.src.js',
    `${workboxDir}/**`,
    '**/*.map',
    '**/*.gz',
    '**/*.br',
    // The renderer the build draws the first screen with; no page of the app loads it.
    '_expo/static/js/web/server-*.js',
  ];
  // What the app may draw offline: the shell, the seed, the pictures (their sized copies; a
  // browser that takes WebP never asks for the originals) and the fonts it draws with (the
  // icon font package ships many more); audio is kept as it is played.
  const offline = [
    '**/*.{html,js,css,json,webmanifest,ico,svg,webp}',
    'icons/*.png',
    'assets/**/*.png',
    'assets/node_modules/@expo-google-fonts/**/*.ttf',
    'assets/**/Fonts/MaterialIcons.*.ttf',
    'assets/**/Fonts/MaterialCommunityIcons.*.ttf',
  ];
  const first = await getManifest({
    globDirectory: dist,
    globPatterns: firstScreenPatterns(),
    globIgnores: ignored,
  });
  const everything = await getManifest({
    globDirectory: dist,
    globPatterns: offline,
    globIgnores: ignored,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  const installed = new Set(first.manifestEntries.map(({ url }) => url));
  const firstUseOnly = await getManifest({ globDirectory: dist, globPatterns: FIRST_USE_ONLY });
  const byUse = new Set(firstUseOnly.manifestEntries.map(({ url }) => url));
  const later = everything.manifestEntries
    .filter(({ url }) => !installed.has(url))
    .map(({ url, revision }) => ({ url: `/${url}`, revision: revision ?? null }));
  const idle = later.filter(({ url }) => !byUse.has(url.slice(1)));
  const laterVersion = createHash('sha256')
    .update(JSON.stringify(later))
    .digest('hex')
    .slice(0, 12);

  const template = readFileSync(join(root, 'scripts', 'pwa', 'service-worker.js'), 'utf8');
  const swSrc = join(dist, 'sw.src.js');
  const code = template
    .replaceAll('__WORKBOX_DIR__', workboxDir)
    .replace('= __LATER_MANIFEST__;', `= ${JSON.stringify(later)};`)
    .replace('= __IDLE_MANIFEST__;', `= ${JSON.stringify(idle.map(({ url }) => url))};`)
    .replace('${__LATER_VERSION__}', laterVersion);
  // The first line declares the placeholders to the linter; any left below it is a slip.
  if (/__(LATER|IDLE)_/.test(code.slice(code.indexOf('\n')))) {
    throw new Error('The service worker template has a placeholder this build does not fill');
  }
  writeFileSync(swSrc, code);
  const { count, size, warnings } = await injectManifest({
    swSrc,
    swDest: join(dist, 'sw.js'),
    globDirectory: dist,
    globPatterns: firstScreenPatterns(),
    globIgnores: ignored,
  });
  rmSync(swSrc);
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  const laterSize = everything.size - size;
  console.log(
    `Service worker: ${count} files kept at install (${(size / 1024).toFixed(0)} KiB), ` +
      `${later.length} later (${(laterSize / 1024).toFixed(0)} KiB)`,
  );
}

const icons = writeIcons();
writeManifest(icons);
linkFromIndex();
const started = Date.now();
const screen = await drawFirstScreen(dist);
console.log(
  screen.drawn
    ? `First screen drawn into index.html (${screen.songsDrawn ? 'the seed’s first songs' : 'no songs: the placeholder'}, ` +
        `${(screen.bytes / 1024).toFixed(0)} KiB, ${Date.now() - started} ms)`
    : 'First screen: index.html has it already',
);
const fonts = await cutIconFonts(
  dist,
  readFileSync(join(root, 'src', 'widgets', 'icons.tsx'), 'utf8'),
);
console.log(
  `Icon fonts cut to the glyphs drawn: ${(fonts.before / 1024).toFixed(0)} KiB to ${(fonts.after / 1024).toFixed(0)} KiB`,
);
await writeServiceWorker();
// After the worker's lists, which read the script tags this replaces.
const indexPath = join(dist, 'index.html');
writeFileSync(indexPath, loadScriptsAfterFirstPaint(readFileSync(indexPath, 'utf8')));
// Last, so that index.html and the service worker are compressed as they ship.
const compressed = precompress(dist);
console.log(
  `Precompressed ${compressed.files} files: ${(compressed.plain / 1024).toFixed(0)} KiB to ` +
    `${(compressed.brotli / 1024).toFixed(0)} KiB`,
);
