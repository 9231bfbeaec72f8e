// A first visit on a phone's network: Lighthouse's mobile run (its simulated slow 4G and 4×
// CPU slow-down) of the app beside the blank page of the stack, median of 3 each, both served
// compressed by scripts/serve-dist.mjs; what a first visit fetches in its first 20 s with the
// service worker at work (its own fetches included); and a repeat visit's first song, from the
// worker and the browser's cache, against the first visit's.
//
// Last, the first song and the first tap that plays against the blank page's text, at 1× and 4×
// CPU (first_tap.mjs), so that one run prints every figure of a first visit.
//
//   node bench/first_visit.mjs [--runs 3] [--rounds 5] [--dir <an export of the app>]
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import * as firstTap from './first_tap.mjs';
import { CHROMIUM, PHONE } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { buildLimits } from './lib/limits.mjs';
import { isMain, runMain, withServers } from './lib/main.mjs';
import { median, ms, option, printVerdicts, ratio, roundsOption, verdict } from './lib/stats.mjs';
import { TILE } from './start.mjs';

const TARGETS = { score: 95, lcp: 2500, tbt: 150, bytes: 2 * 1024 * 1024, repeat: 0.5 };
/** How long the first visit's fetches are counted for. */
const FIRST_VISIT_MS = 20_000;

/** One Lighthouse mobile run (its default settings) of `url` in a Chromium of its own. */
export async function lighthouseRun(url) {
  const chrome = await launchChrome({
    chromePath: process.env.CHROME_PATH ?? CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    await chrome.kill();
  }
}

function medians(runs) {
  const pick = (key) => median(runs.map((run) => run[key]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    bytes: pick('bytes'),
  };
}

/** Runs in the page: the time of the first frame with `selector` on screen. */
function recordShown(selector) {
  window.__shownAt = null;
  const poll = () => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    if (box && box.width > 0 && box.top < innerHeight) window.__shownAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function firstSongShown(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.__shownAt !== null, null, { timeout: 60_000 });
  return page.evaluate(() => window.__shownAt);
}

/** Lighthouse's mobile link: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const PHONE_LINK = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

async function onPhoneLink(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_LINK });
}

/** The bytes over the wire (headers and coded bodies) of `requests`. */
async function wireBytes(requests) {
  let bytes = 0;
  for (const request of requests) {
    const sizes = await request.sizes().catch(() => null);
    if (sizes !== null) bytes += sizes.responseHeadersSize + sizes.responseBodySize;
  }
  return bytes;
}

/**
 * A first visit with the service worker allowed: its bytes over the wire, the worker's fetches
 * included, for 20 s at full speed (the most a phone could fetch in that time). Then, on a
 * phone's link, a first visit and, once its worker has kept what it keeps, a repeat visit in
 * the same browser: the first song's time of each.
 */
async function firstAndRepeatVisit(origin) {
  // Playwright reports a service worker's own fetches only with this switch.
  process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    const counting = await browser.newContext({ viewport: PHONE, serviceWorkers: 'allow' });
    const finished = [];
    counting.on('requestfinished', (request) => finished.push(request));
    await counting.addInitScript(recordShown, TILE);
    const page = await counting.newPage();
    const shown = await firstSongShown(page, `${origin}/`);
    await page.waitForTimeout(FIRST_VISIT_MS - shown);
    const counted = [...finished];
    const bytes = await wireBytes(counted);
    const fromWorker = counted.filter((request) => request.serviceWorker() !== null).length;
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    await counting.close();

    const timed = await browser.newContext({ viewport: PHONE, serviceWorkers: 'allow' });
    await timed.addInitScript(recordShown, TILE);
    const first = await timed.newPage();
    await onPhoneLink(timed, first);
    const firstShown = await firstSongShown(first, `${origin}/`);
    await first.waitForTimeout(FIRST_VISIT_MS - firstShown);
    await first.close();
    const repeat = await timed.newPage();
    await onPhoneLink(timed, repeat);
    const repeatShown = await firstSongShown(repeat, `${origin}/`);
    await timed.close();
    return { bytes, requests: counted.length, fromWorker, controlled, firstShown, repeatShown };
  } finally {
    await browser.close();
  }
}

const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

export async function run({ app, limits }, { runs = 3, tapRounds = 5 } = {}) {
  console.log(`\n8. First visit on a phone's network (Lighthouse mobile, median of ${runs})`);
  const appRuns = [];
  const blankRuns = [];
  // Interleaved, so a swing of the machine moves both alike.
  for (let i = 0; i < runs; i += 1) {
    appRuns.push(await lighthouseRun(`${app}/`));
    blankRuns.push(await lighthouseRun(`${limits}/`));
    const a = appRuns.at(-1);
    const b = blankRuns.at(-1);
    console.log(
      `  run ${i + 1}: app ${a.score} / FCP ${ms(a.fcp)} / LCP ${ms(a.lcp)} / TBT ${ms(a.tbt)} / CLS ${a.cls.toFixed(3)} / ${mib(a.bytes)}; ` +
        `blank ${b.score} / FCP ${ms(b.fcp)} / LCP ${ms(b.lcp)} / TBT ${ms(b.tbt)} / CLS ${b.cls.toFixed(3)} / ${mib(b.bytes)}`,
    );
  }
  const a = medians(appRuns);
  const b = medians(blankRuns);
  const visit = await firstAndRepeatVisit(app);
  console.log(
    `  first visit: ${visit.requests} requests (${visit.fromWorker} by the service worker), ` +
      `${mib(visit.bytes)} in ${FIRST_VISIT_MS / 1000} s, worker in control: ${visit.controlled}; ` +
      `on a phone's link first song ${ms(visit.firstShown)}, on the repeat visit ${ms(visit.repeatShown)}`,
  );
  const verdicts = [
    verdict(
      'Lighthouse mobile score, vs the blank page',
      `${a.score} vs ${b.score}`,
      a.score >= TARGETS.score,
      `≥ ${TARGETS.score}`,
    ),
    verdict(
      'Lighthouse first contentful paint',
      `${ms(a.fcp)} vs ${ms(b.fcp)}: ${ratio(a.fcp, b.fcp)}`,
      true,
      'reported',
    ),
    verdict(
      'Lighthouse largest contentful paint',
      `${ms(a.lcp)} vs ${ms(b.lcp)}: ${ratio(a.lcp, b.lcp)}`,
      a.lcp <= TARGETS.lcp,
      '≤ 2.5 s',
    ),
    verdict(
      'Lighthouse total blocking time',
      `${ms(a.tbt)} vs ${ms(b.tbt)}`,
      a.tbt <= TARGETS.tbt,
      `≤ ${TARGETS.tbt} ms`,
    ),
    verdict(
      'Lighthouse cumulative layout shift',
      `${a.cls.toFixed(3)} vs ${b.cls.toFixed(3)}`,
      true,
      'reported',
    ),
    verdict('bytes of the Lighthouse load', `${mib(a.bytes)} vs ${mib(b.bytes)}`, true, 'reported'),
    verdict(
      `first visit's fetches in its first ${FIRST_VISIT_MS / 1000} s, service worker included`,
      `${mib(visit.bytes)} (${visit.requests} requests, ${visit.fromWorker} by the worker)`,
      visit.bytes <= TARGETS.bytes,
      '≤ 2 MiB',
    ),
    verdict(
      "repeat visit's first song vs the first visit's, phone's link (service worker, cached scripts)",
      `${ms(visit.repeatShown)} vs ${ms(visit.firstShown)}: ${ratio(visit.repeatShown, visit.firstShown)}`,
      visit.repeatShown <= TARGETS.repeat * visit.firstShown,
      `≤ ${TARGETS.repeat}×`,
    ),
  ];
  const taps = await firstTap.run({ app, limits }, { rounds: tapRounds });
  verdicts.push(...taps.verdicts);
  printVerdicts('8. First visit', verdicts);
  return { app: a, blank: b, visit, taps: taps.medians, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    const runs = Number(option('runs', '3'));
    const tapRounds = roundsOption(5);
    // An export made already (one of another tree, to set beside this one) instead of a new one.
    const dirs = [option('dir', '') || exportWeb('default'), buildLimits()];
    await withServers(dirs, (origins) =>
      run({ app: origins[0], limits: origins[1] }, { runs, tapRounds }),
    );
  });
}
