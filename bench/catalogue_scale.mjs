// Catalogue scale: a seed of 10,000 songs (the demo tracks under addresses of their own), read
// through the seed setting of a build of its own. How soon the list shows, how many rows exist
// at once, whether scrolling to the end blocks the page, and what audio the queue's start fetches.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launch, newContext, untilAppListens, watchErrors } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { isMain, runMain, withServer } from './lib/main.mjs';
import { seedWithSongs } from './lib/seed.mjs';
import { median, ms, printVerdicts, runsOption, verdict } from './lib/stats.mjs';
import { TILE, totalBlockingTime } from './start.mjs';

export const SONG_COUNT = 10_000;
const SEED_PATH = `/bench-seed/songs-${SONG_COUNT}.json`;
/** How far a scroll step moves, in viewports of the list, one step per frame: a hard fling. */
const STEP_VIEWPORTS = 2;

/** The build that reads the big seed, with the seed placed where the setting points. */
export function buildLargeCatalogue() {
  const dir = exportWeb(`songs-${SONG_COUNT}`, { env: { EXPO_PUBLIC_SEED_URL: SEED_PATH } });
  const file = join(dir, SEED_PATH);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, JSON.stringify(seedWithSongs(SONG_COUNT)));
  return dir;
}

/** Runs in the page: long tasks, the first frame with a tile, and the most tiles ever mounted. */
function recordScale(tileSelector) {
  const record = { tileAt: null, longTasks: [], mostRows: 0, phase: 'start' };
  window.__benchScale = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.longTasks.push({
        start: entry.startTime,
        duration: entry.duration,
        phase: record.phase,
      });
    }
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => {
    const tiles = document.querySelectorAll(tileSelector);
    record.mostRows = Math.max(record.mostRows, tiles.length);
    if (record.tileAt === null && tiles.length > 0) {
      const box = tiles[0].getBoundingClientRect();
      if (box.height > 0 && box.top < innerHeight) record.tileAt = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Runs in the page: scrolls the song list until its last row is on screen, one step per frame:
 * `stepViewports` list heights a step (a fling), or to the farthest point the list offers at
 * each step (`jump`, the scroll bar dragged to the bottom).
 */
function scrollToEnd({ stepViewports, jump, lastLabel }) {
  const list = document.querySelector('[aria-label="Songs"]');
  const scroller = [list, ...list.querySelectorAll('*')].find(
    (element) =>
      element.scrollHeight > element.clientHeight + 1 &&
      getComputedStyle(element).overflowY !== 'visible',
  );
  const last = () => document.querySelector(`[aria-label="${lastLabel}"]`);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let frames = 0;
    const step = () => {
      const row = last();
      if (row !== null && row.getBoundingClientRect().bottom <= innerHeight + 1) {
        return resolve({ frames, ms: performance.now() - started });
      }
      if (performance.now() - started > 120_000) return reject(new Error('never reached the end'));
      if (jump) scroller.scrollTop = scroller.scrollHeight;
      else scroller.scrollTop += scroller.clientHeight * stepViewports;
      frames += 1;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function oneRun(browser, origin, lastSong) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors = watchErrors(page, 'scale');
    const media = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\.(mp3|m4a|aac|ogg|wav)$/.test(path)) media.push(request.url().replace(origin, ''));
    });
    await page.addInitScript(recordScale, TILE);
    await page.goto(`${origin}/`);
    await untilAppListens(page);
    await page.waitForFunction(() => window.__benchScale.tileAt !== null, null, {
      timeout: 60_000,
    });
    // The queue's start: the service loads the whole catalogue and waits at the first entry.
    await page.waitForFunction(() => document.querySelector('audio')?.getAttribute('src'), null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(2000);
    const startMedia = [...media];
    const phase = (name) => page.evaluate((p) => (window.__benchScale.phase = p), name);
    const lastLabel = `Play ${lastSong}`;
    await phase('fling');
    const fling = await page.evaluate(scrollToEnd, { stepViewports: STEP_VIEWPORTS, lastLabel });
    await page.waitForTimeout(500);
    await phase('back');
    await page.evaluate(() => {
      document.querySelector('[aria-label="Songs"]').scrollTop = 0;
    });
    await page.waitForTimeout(1000);
    await phase('jump');
    const jump = await page.evaluate(scrollToEnd, { jump: true, lastLabel });
    await page.waitForTimeout(500);
    const record = await page.evaluate(() => window.__benchScale);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    const tasks = (name) => record.longTasks.filter((t) => t.phase === name);
    const longest = (name) => Math.max(0, ...tasks(name).map((t) => t.duration));
    const startTasks = tasks('start');
    return {
      tile: record.tileAt,
      startTbt: totalBlockingTime(startTasks),
      startLongest: Math.max(0, ...startTasks.map((t) => t.duration)),
      mostRows: record.mostRows,
      flingMs: fling.ms,
      flingFrames: fling.frames,
      flingLongest: longest('fling'),
      flingLongTasks: tasks('fling').length,
      jumpMs: jump.ms,
      jumpFrames: jump.frames,
      jumpLongest: longest('jump'),
      jumpLongTasks: tasks('jump').length,
      scrollLongest: Math.max(longest('fling'), longest('jump')),
      startMedia: [...new Set(startMedia)],
      startMediaRequests: startMedia.length,
    };
  } finally {
    await context.close();
  }
}

export async function run(origin, { runs = 5 } = {}) {
  const seed = seedWithSongs(SONG_COUNT).collections.SongsList;
  const first = seed[0].data.url;
  const lastSong = seed[seed.length - 1].data.name;
  console.log(`\n4. Catalogue scale (${SONG_COUNT} songs, ${runs} cold runs)`);
  const browser = await launch();
  const results = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const r = await oneRun(browser, origin, lastSong);
      results.push(r);
      console.log(
        `  run ${i + 1}: list visible ${ms(r.tile)} (blocking from navigation ${ms(r.startTbt)}, longest task ${ms(r.startLongest)}), ` +
          `most rows mounted ${r.mostRows}; fling to the end ${ms(r.flingMs)} in ${r.flingFrames} frames ` +
          `with ${r.flingLongTasks} tasks over 50 ms (longest ${ms(r.flingLongest)}); ` +
          `jump to the end ${ms(r.jumpMs)} in ${r.jumpFrames} frames with ${r.jumpLongTasks} ` +
          `tasks over 50 ms (longest ${ms(r.jumpLongest)}); ` +
          `audio fetched at start: ${r.startMedia.join(', ') || 'none'} (${r.startMediaRequests} requests)`,
      );
    }
  } finally {
    await browser.close();
  }
  const m = (key) => median(results.map((r) => r[key]));
  const mostRows = Math.max(...results.map((r) => r.mostRows));
  const scrollLongest = Math.max(...results.map((r) => r.scrollLongest));
  const onlyFirst = results.every((r) => r.startMedia.length === 1 && r.startMedia[0] === first);
  console.log(
    `  median: list visible ${ms(m('tile'))}, blocking from navigation ${ms(m('startTbt'))}, ` +
      `fling to the end ${ms(m('flingMs'))}, jump to the end ${ms(m('jumpMs'))}; ` +
      `worst: ${mostRows} rows, longest scroll task ${ms(scrollLongest)}`,
  );
  const verdicts = [
    verdict('list visible (median)', ms(m('tile')), m('tile') < 2000, '< 2000 ms'),
    verdict('rows mounted at once (most, all runs)', String(mostRows), mostRows <= 60, '≤ 60'),
    verdict(
      'longest task while scrolling to the end, fling and jump (all runs)',
      ms(scrollLongest),
      scrollLongest <= 50,
      'no task over 50 ms',
    ),
    verdict(
      'audio fetched by the queue start',
      onlyFirst
        ? `only the first entry (${first})`
        : results.map((r) => r.startMedia.join(' ')).join(' | '),
      onlyFirst,
      'the first entry only',
    ),
  ];
  printVerdicts('4. Catalogue scale', verdicts);
  return { results, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    const dir = buildLargeCatalogue();
    await withServer(dir, (origin) => run(origin, { runs: runsOption() }));
  });
}
