// Start: from navigation to the first song tile on screen, on the demo seed, in a fresh context
// (cold cache, empty storage) each run. Also first contentful paint, largest contentful paint
// and total blocking time: as the metric is defined, the part over 50 ms of each long task after
// the first contentful paint (until the page has settled); and, stricter, counted from
// navigation, which adds the evaluation of the bundle before anything is drawn.
import { launch, newContext, watchErrors } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { isMain, runMain, withServer } from './lib/main.mjs';
import { median, ms, printVerdicts, runsOption, verdict } from './lib/stats.mjs';

export const TILE = '[role="button"][aria-label^="Play "]';
/** Long tasks are counted until this long after the list shows, when start-up has settled. */
const SETTLE_MS = 3000;

/** Runs in the page before the app: records paints, long tasks and the first frame with a tile. */
function recordStart(tileSelector) {
  const record = { tileAt: null, lcp: null, fcp: null, longTasks: [] };
  window.__benchStart = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') record.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const poll = () => {
    const tile = document.querySelector(tileSelector);
    // This frame is the first to be painted with the tile in it.
    if (tile !== null && onScreen(tile)) record.tileAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Sum of the part beyond 50 ms of each long task, counting only what runs after `from`. */
export function totalBlockingTime(tasks, from = 0) {
  return tasks.reduce((sum, task) => {
    const after = task.start + task.duration - Math.max(task.start, from);
    return sum + Math.max(0, after - 50);
  }, 0);
}

async function oneRun(browser, origin) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors = watchErrors(page, 'start');
    await page.addInitScript(recordStart, TILE);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__benchStart.tileAt !== null, null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(SETTLE_MS);
    const record = await page.evaluate(() => window.__benchStart);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    const tasks = record.longTasks.filter((t) => t.start <= record.tileAt + SETTLE_MS);
    return {
      fcp: record.fcp,
      tile: record.tileAt,
      lcp: record.lcp,
      tbt: totalBlockingTime(tasks, record.fcp),
      fromNavigation: totalBlockingTime(tasks),
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
    };
  } finally {
    await context.close();
  }
}

export async function run(origin, { runs = 5 } = {}) {
  console.log(`\n1. Start (demo seed, ${runs} cold runs)`);
  const browser = await launch();
  const results = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const r = await oneRun(browser, origin);
      results.push(r);
      console.log(
        `  run ${i + 1}: FCP ${ms(r.fcp)}, list visible ${ms(r.tile)}, LCP ${ms(r.lcp)}, ` +
          `TBT ${ms(r.tbt)} (from navigation ${ms(r.fromNavigation)}), longest task ${ms(r.longest)}`,
      );
    }
  } finally {
    await browser.close();
  }
  const m = (key) => median(results.map((r) => r[key]));
  console.log(
    `  median: FCP ${ms(m('fcp'))}, list visible ${ms(m('tile'))}, LCP ${ms(m('lcp'))}, ` +
      `TBT ${ms(m('tbt'))} (from navigation ${ms(m('fromNavigation'))}), ` +
      `longest task ${ms(m('longest'))}`,
  );
  const verdicts = [
    verdict('list visible (median)', ms(m('tile')), m('tile') < 1500, '< 1500 ms'),
    verdict(
      'total blocking time, after first paint (median)',
      ms(m('tbt')),
      m('tbt') < 200,
      '< 200 ms',
    ),
    verdict(
      'blocking time counted from navigation, longest task (median)',
      `${ms(m('fromNavigation'))}, ${ms(m('longest'))}`,
      true,
      'reported',
    ),
    verdict(
      'first / largest contentful paint (median)',
      `${ms(m('fcp'))} / ${ms(m('lcp'))}`,
      true,
      'reported',
    ),
  ];
  printVerdicts('1. Start', verdicts);
  return { results, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    const dir = exportWeb('default');
    await withServer(dir, (origin) => run(origin, { runs: runsOption() }));
  });
}
