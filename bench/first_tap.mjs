// A first visit's first song and first tap that plays, at 1× and at a 4× CPU slow-down, beside
// the blank page of the stack (its one line of text), in interleaved rounds of fresh contexts.
// The tap: the first song is pressed as soon as it is on screen, and pressed again every 100 ms
// until the page's audio element plays (a press on the page as sent, before its script has taken
// it over, does nothing; a listener presses again), timed from the navigation to the element's
// 'playing' event.
//
//   node bench/first_tap.mjs [--rounds 5] [--dir <an export of the app>]
import { launch, newContext, watchErrors } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { BLANK_TEXT, buildLimits } from './lib/limits.mjs';
import { isMain, runMain, withServers } from './lib/main.mjs';
import { median, ms, option, printVerdicts, ratio, roundsOption, verdict } from './lib/stats.mjs';
import { TILE, load } from './start.mjs';

const SLOW_CPU = 4;
const TARGETS = { shown: 1, tap: 2 };
const PRESS_EVERY_MS = 100;

/** Runs in the page before anything else: the time of the first 'playing' of any element. */
function recordPlaying() {
  window.__firstPlaying = null;
  addEventListener(
    'playing',
    () => {
      window.__firstPlaying ??= performance.now();
    },
    true,
  );
}

/** One fresh visit of `url`: from the navigation to the first tap's sound, pressing until it plays. */
export async function firstTap(browser, url, cpu = 1) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors = watchErrors(page, url);
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript(recordPlaying);
    await page.goto(url, { waitUntil: 'commit' });
    const tile = page.locator(TILE).first();
    await tile.waitFor({ state: 'visible', timeout: 60_000 });
    let presses = 0;
    const deadline = Date.now() + 60_000;
    while ((await page.evaluate(() => window.__firstPlaying)) === null) {
      if (Date.now() > deadline) throw new Error(`${url}: no tap played within 60 s`);
      presses += 1;
      await tile.click({ timeout: 5_000, noWaitAfter: true }).catch(() => undefined);
      await page.waitForTimeout(PRESS_EVERY_MS);
    }
    if (errors.length > 0) throw new Error(errors.join('\n'));
    return { playing: await page.evaluate(() => window.__firstPlaying), presses };
  } finally {
    await context.close();
  }
}

export async function run({ app, limits }, { rounds = 5 } = {}) {
  console.log(`\n8b. First song and first tap, blank page beside it (${rounds} rounds)`);
  const browser = await launch();
  const samples = { blank1: [], blank4: [], shown1: [], shown4: [], tap1: [], tap4: [] };
  const presses = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      for (const cpu of [1, SLOW_CPU]) {
        samples[`blank${cpu}`].push((await load(browser, `${limits}/`, BLANK_TEXT, { cpu })).shown);
        samples[`shown${cpu}`].push((await load(browser, `${app}/`, TILE, { cpu })).shown);
        const tap = await firstTap(browser, `${app}/`, cpu);
        samples[`tap${cpu}`].push(tap.playing);
        presses.push(tap.presses);
      }
    }
  } finally {
    await browser.close();
  }
  const m = Object.fromEntries(
    Object.entries(samples).map(([key, values]) => [key, median(values)]),
  );
  console.log(
    `  blank page text ${ms(m.blank1)} / ${ms(m.blank4)}; first song ${ms(m.shown1)} / ${ms(m.shown4)}; ` +
      `first tap playing ${ms(m.tap1)} / ${ms(m.tap4)} (1× / ${SLOW_CPU}×; presses a tap took: ${presses.join(' ')})`,
  );
  const verdicts = [];
  for (const cpu of [1, SLOW_CPU]) {
    const blank = m[`blank${cpu}`];
    verdicts.push(
      verdict(
        `first song visible vs blank page text, ${cpu}× CPU`,
        `${ms(m[`shown${cpu}`])} vs ${ms(blank)}: ${ratio(m[`shown${cpu}`], blank)}`,
        m[`shown${cpu}`] <= TARGETS.shown * blank,
        `≤ ${TARGETS.shown}×`,
      ),
      verdict(
        `first tap that plays (navigation to 'playing') vs blank page text, ${cpu}× CPU`,
        `${ms(m[`tap${cpu}`])} vs ${ms(blank)}: ${ratio(m[`tap${cpu}`], blank)}`,
        m[`tap${cpu}`] <= TARGETS.tap * blank,
        `≤ ${TARGETS.tap}×`,
      ),
    );
  }
  printVerdicts('8b. First song and first tap', verdicts);
  return { medians: m, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    const dirs = [option('dir', '') || exportWeb('default'), buildLimits()];
    await withServers(dirs, (origins) =>
      run({ app: origins[0], limits: origins[1] }, { rounds: roundsOption(5) }),
    );
  });
}
