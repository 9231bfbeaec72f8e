// Draws the app's first screen into dist/index.html, so that the page as sent shows it before any
// script has run, and the app takes it over (hydrates it) rather than drawing it anew. The export
// is opened in Chromium at a stand-in address, served from the files themselves, with a mark that
// makes the app draw its root to markup (react-dom's renderer over react-native-web's
// AppRegistry.getApplication, in the bundle's own React) instead of running; the markup, the
// style sheet its elements use and the songs it was drawn with are written into the page.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

import { EARLY_PRESS_GUARD } from './early_presses.mjs';

/** The songs the page is sent with: as many rows as the list draws before it scrolls. */
export const FIRST_SCREEN_SONGS = 12;
const SONGS_ID = 'first-screen-songs';
const ORIGIN = 'http://first-screen.build';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** Text for a `<script type="application/json">`: nothing in it can close the element. */
export function scriptJson(value) {
  return JSON.stringify(value).replaceAll('<', '\\u003c');
}

/** The seed's first songs, as documents; none when the export has no seed of that form. */
export function firstSongs(dist, count = FIRST_SCREEN_SONGS) {
  const path = join(dist, 'seed.json');
  if (!existsSync(path)) return [];
  const songs = JSON.parse(readFileSync(path, 'utf8'))?.collections?.SongsList;
  return Array.isArray(songs) ? songs.slice(0, count) : [];
}

/** The page with the songs the app is to draw its first screen with, the seed's address beside them. */
export function withSongs(html, songs, seedUrl = '/seed.json') {
  const tag = `<script id="${SONGS_ID}" type="application/json" data-seed="${seedUrl}">${scriptJson(songs)}</script>`;
  return html.replace('<div id="root"></div>', `${tag}\n    <div id="root"></div>`);
}

/** Where the device keeps the listener's choice of look (the preference store's entry). */
const LOOK_PREFERENCE = 'preferences/THEMESTATUSSX';

/**
 * Run by the page first, in its head: the look the app will start in (the listener's stored
 * choice, else the device's), on the page's root element, so that the screen of the other look,
 * which the browser may paint before the rest of the page is in, is hidden meanwhile.
 */
export const LOOK_CHOOSER = `(function(){var v=null;try{v=JSON.parse(localStorage.getItem(${JSON.stringify(
  LOOK_PREFERENCE,
)}))}catch(e){}var dark=typeof v==="boolean"?v:matchMedia("(prefers-color-scheme: dark)").matches;document.documentElement.setAttribute("data-look",dark?"dark":"light")})()`;
const LOOK_HIDDEN =
  '<style>html[data-look="light"] #root[data-look="dark"]{visibility:hidden}</style>';

/**
 * Run once the screens are in, before the app: puts the screen of the chosen look into the root,
 * which says which it holds. The app takes over that one and settles the look itself, so a
 * choice made differently here costs a change of colours, never a wrong screen.
 */
export const LOOK_SWAP = `(function(){var t=document.getElementById("first-screen-light");if(!t)return;if(document.documentElement.getAttribute("data-look")==="light"){var r=document.getElementById("root");r.innerHTML=t.innerHTML;r.setAttribute("data-look","light")}t.remove()})()`;

/**
 * The page as sent: the dark screen in its root with the light one beside it, the style sheet,
 * the look's choice and the hold on presses begun before the app is in, in its head; the songs
 * only if they were drawn.
 */
export function withFirstScreen(html, { markup, css, songsDrawn }) {
  const page = songsDrawn
    ? html
    : html.replace(new RegExp(`<script id="${SONGS_ID}"[^]*?</script>\\n?\\s*`), '');
  const root =
    `<div id="root" data-look="dark">${markup.dark}</div>\n` +
    `    <template id="first-screen-light">${markup.light}</template>\n` +
    `    <script>${LOOK_SWAP}</script>`;
  return page
    .replace(
      '</head>',
      () =>
        `  ${css}\n    <script>${LOOK_CHOOSER}</script>${LOOK_HIDDEN}\n` +
        `    <script>${EARLY_PRESS_GUARD}</script>\n  </head>`,
    )
    .replace('<div id="root"></div>', () => root)
    .replace(/<noscript>[^]*?<\/noscript>\s*/, '');
}

async function drawInBrowser(dist, html) {
  // Loaded here: the helpers above are used (and tested) without a browser.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    // A phone's window: the screen is laid out by its style sheet, whatever the width.
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 360, height: 740 },
    });
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: html });
      const file = normalize(join(dist, decodeURIComponent(path)));
      if (!file.startsWith(dist) || !existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
    });
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await page.addInitScript(() => {
      globalThis.__renderingFirstScreen = 'dark';
    });
    await page.goto(`${ORIGIN}/`);
    const handle = await page.waitForFunction(() => globalThis.__firstScreen, null, {
      timeout: 60_000,
    });
    const result = await handle.jsonValue();
    if (result.error) throw new Error(`The first screen could not be drawn: ${result.error}`);
    if (problems.length > 0) {
      throw new Error(`The first screen was drawn with errors:\n${problems.join('\n')}`);
    }
    return { markup: result.markup, css: result.css, songsDrawn: result.songsDrawn };
  } finally {
    await browser.close();
  }
}

/**
 * Draws the first screen of the export under `dist` into its index.html. A page drawn already is
 * left as it is (the step runs once per export).
 */
export async function drawFirstScreen(dist) {
  const path = join(dist, 'index.html');
  const html = readFileSync(path, 'utf8');
  if (!html.includes('<div id="root"></div>')) return { drawn: false, bytes: 0 };
  const page = withSongs(html, firstSongs(dist));
  const screen = await drawInBrowser(normalize(dist), page);
  const sent = withFirstScreen(page, screen);
  writeFileSync(path, sent);
  return { drawn: true, songsDrawn: screen.songsDrawn, bytes: sent.length - html.length };
}
