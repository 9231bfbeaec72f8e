// Start: from navigation to the first frame with a song tile on screen, beside the same figure of
// a blank page of this stack (its one line of text), at 1× and at 4× CPU slow-down (a mid-range
// phone), in interleaved rounds (fresh context each load: cold cache, empty storage), so a swing
// of the machine's speed moves both alike. Also the longest task until the page has settled, and
// total blocking time after the first contentful paint.
import { launch, newContext, watchErrors } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { BLANK_TEXT, buildLimits, buildStackFloor } from './lib/limits.mjs';
import { isMain, runMain, withServers } from './lib/main.mjs';
import {
  median,
  ms,
  percentile,
  printVerdicts,
  ratio,
  roundsOption,
  verdict,
} from './lib/stats.mjs';

export const TILE = '[role="button"][aria-label^="Play "]';
/** Long tasks are counted until this long after the first content shows. */
const SETTLE_MS = 1500;
const SLOW_CPU = 4;
/** The first screen may take this many times the blank page's time, at either speed. */
const TARGET_RATIO = 2;

/** Runs in the page before anything else: paints, long tasks and the first frame showing `selector`. */
function recordStart(selector) {
  const record = { shownAt: null, fcp: null, longTasks: [] };
  window.__benchStart = record;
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
    const element = document.querySelector(selector);
    // This frame is the first to be painted with it.
    if (element !== null && onScreen(element)) record.shownAt = performance.now();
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

/**
 * One cold load of `url`, shown when `selector` is on screen; `network` (optional) is a link to
 * emulate: { latencyMs, kbps } (round trip added to each request, download kilobits a second).
 */
export async function load(browser, url, selector, { cpu = 1, network = null } = {}) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors = watchErrors(page, url);
    if (cpu !== 1 || network !== null) {
      const cdp = await context.newCDPSession(page);
      if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      if (network !== null) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: network.latencyMs,
          downloadThroughput: (network.kbps * 1000) / 8,
          uploadThroughput: (network.kbps * 1000) / 8,
        });
      }
    }
    await page.addInitScript(recordStart, selector);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchStart.shownAt !== null, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(SETTLE_MS);
    const record = await page.evaluate(() => window.__benchStart);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    const tasks = record.longTasks.filter((t) => t.start <= record.shownAt + SETTLE_MS);
    return {
      shown: record.shownAt,
      fcp: record.fcp,
      tbt: totalBlockingTime(tasks, record.fcp ?? 0),
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
    };
  } finally {
    await context.close();
  }
}

const VARIANTS = [
  { key: 'blank1', page: 'blank', cpu: 1 },
  { key: 'app1', page: 'app', cpu: 1 },
  { key: 'blank4', page: 'blank', cpu: SLOW_CPU },
  { key: 'app4', page: 'app', cpu: SLOW_CPU },
];
/** With a floor page: its text at both speeds, in the same rounds. */
const FLOOR_VARIANTS = [
  { key: 'floor1', page: 'floor', cpu: 1 },
  { key: 'floor4', page: 'floor', cpu: SLOW_CPU },
];

function summary(results, key, figure) {
  const values = results[key].map((r) => r[figure]);
  return { median: median(values), p95: percentile(values, 95) };
}

/**
 * `floor` (optional) is the origin of the floor page (bench/stack_app): the stack's packages of
 * the app's first screen around the blank page's text, so that the app's time splits into what
 * those packages take and what the app's own work adds.
 */
export async function run({ app, limits, floor }, { rounds = 21 } = {}) {
  console.log(
    `\n1. Start (demo seed; blank page${floor ? ' and floor page' : ''} beside it; ` +
      `${rounds} interleaved rounds)`,
  );
  const variants = floor ? [...VARIANTS, ...FLOOR_VARIANTS] : VARIANTS;
  const origins = { app, blank: limits, floor };
  const browser = await launch();
  const results = Object.fromEntries(variants.map((v) => [v.key, []]));
  try {
    for (let round = 0; round < rounds; round += 1) {
      // Each round in another order, so neither page always follows the other.
      const order = variants.map((_, i) => variants[(i + round) % variants.length]);
      const line = [];
      for (const v of order) {
        const selector = v.page === 'app' ? TILE : BLANK_TEXT;
        const r = await load(browser, `${origins[v.page]}/`, selector, { cpu: v.cpu });
        results[v.key].push(r);
        line.push(`${v.key} ${ms(r.shown)} (longest ${ms(r.longest)})`);
      }
      console.log(`  round ${round + 1}: ${line.join(', ')}`);
    }
  } finally {
    await browser.close();
  }
  const s = (key, figure) => summary(results, key, figure);
  const figures = {
    shown1: { app: s('app1', 'shown'), blank: s('blank1', 'shown') },
    shown4: { app: s('app4', 'shown'), blank: s('blank4', 'shown') },
    longest1: { app: s('app1', 'longest'), blank: s('blank1', 'longest') },
    longest4: { app: s('app4', 'longest'), blank: s('blank4', 'longest') },
    tbt1: { app: s('app1', 'tbt'), blank: s('blank1', 'tbt') },
  };
  if (floor) {
    figures.floor1 = { app: s('floor1', 'shown'), blank: s('blank1', 'shown') };
    figures.floor4 = { app: s('floor4', 'shown'), blank: s('blank4', 'shown') };
  }
  const pair = (f) =>
    `${ms(f.app.median)} vs ${ms(f.blank.median)}: ${ratio(f.app.median, f.blank.median)} ` +
    `(p95 ${ms(f.app.p95)} vs ${ms(f.blank.p95)})`;
  const verdicts = [
    verdict(
      'first song visible vs blank page text, 1× CPU',
      pair(figures.shown1),
      figures.shown1.app.median <= TARGET_RATIO * figures.shown1.blank.median,
      `≤ ${TARGET_RATIO}×`,
    ),
    verdict(
      `first song visible vs blank page text, ${SLOW_CPU}× CPU slow-down`,
      pair(figures.shown4),
      figures.shown4.app.median <= TARGET_RATIO * figures.shown4.blank.median,
      `≤ ${TARGET_RATIO}×`,
    ),
    verdict('longest task during start, 1× CPU', pair(figures.longest1), true, 'reported'),
    verdict(
      `longest task during start, ${SLOW_CPU}× CPU`,
      pair(figures.longest4),
      true,
      'reported',
    ),
    verdict('total blocking time after first paint, 1× CPU', pair(figures.tbt1), true, 'reported'),
  ];
  if (floor) {
    // The floor's text against the blank page's, and the app's first song against the floor.
    for (const [key, speed] of [
      ['1', '1×'],
      ['4', `${SLOW_CPU}×`],
    ]) {
      const f = figures[`floor${key}`];
      const app = figures[`shown${key}`].app;
      verdicts.push(
        verdict(
          `floor page (the first screen's packages) text vs blank page text, ${speed} CPU`,
          pair(f),
          true,
          'reported',
        ),
        verdict(
          `first song visible vs floor page text, ${speed} CPU`,
          `${ms(app.median)} vs ${ms(f.app.median)}: ${ratio(app.median, f.app.median)}`,
          true,
          'reported',
        ),
      );
    }
  }
  printVerdicts('1. Start', verdicts);
  return { results, figures, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    const app = exportWeb('default');
    const limits = buildLimits();
    const floor = buildStackFloor();
    await withServers([app, limits, floor], ([appOrigin, limitsOrigin, floorOrigin]) =>
      run({ app: appOrigin, limits: limitsOrigin, floor: floorOrigin }, { rounds: roundsOption() }),
    );
  });
}
