// Tap to audio: from the press on a song tile to the <audio> element's position moving on in the
// tapped song. Several sessions (fresh contexts), each tapping a row of different tiles, every
// tap on a tile other than the one playing; the now-playing screen that a tap opens is closed
// before the next.
import { launch, newContext, watchErrors } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { isMain, runMain, withServer } from './lib/main.mjs';
import { demoSongs } from './lib/seed.mjs';
import { median, ms, percentile, printVerdicts, runsOption, verdict } from './lib/stats.mjs';
import { TILE } from './start.mjs';

const TAPS_PER_SESSION = 6;

/**
 * Runs in the page: once armed with the address a tap should play, takes the time of the next
 * press, then of the element's 'playing' event and of the first animation frame at which the
 * element plays that address with its position past zero.
 */
function recordTaps() {
  const bench = { expected: null, pressAt: null, playingAt: null, advancingAt: null };
  window.__benchTap = bench;
  const audio = () => document.querySelector('audio');
  const isExpected = (element) =>
    element !== null && bench.expected !== null && element.currentSrc.endsWith(bench.expected);
  bench.arm = (url) => {
    Object.assign(bench, { expected: url, pressAt: null, playingAt: null, advancingAt: null });
  };
  addEventListener(
    'pointerdown',
    (event) => {
      if (bench.expected === null || bench.pressAt !== null) return;
      bench.pressAt = event.timeStamp;
      const poll = () => {
        const element = audio();
        if (isExpected(element) && !element.paused && element.currentTime > 0) {
          bench.advancingAt = performance.now();
        } else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    true,
  );
  // 'playing' does not bubble; listened to on the element, once the player has made it.
  const watch = () => {
    const element = audio();
    if (element === null) return requestAnimationFrame(watch);
    element.addEventListener('playing', () => {
      if (bench.pressAt !== null && bench.playingAt === null && isExpected(element)) {
        bench.playingAt = performance.now();
      }
    });
  };
  watch();
}

async function session(browser, origin, order) {
  const context = await newContext(browser);
  const taps = [];
  try {
    const page = await context.newPage();
    const errors = watchErrors(page, 'tap');
    await page.addInitScript(recordTaps);
    await page.goto(`${origin}/`);
    // Start-up loads the first song, paused; taps start from there.
    await page.waitForFunction(() => document.querySelector('audio')?.getAttribute('src'));
    await page.locator(TILE).first().waitFor();
    for (const song of order) {
      await page.evaluate((url) => window.__benchTap.arm(url), song.url);
      await page.getByRole('button', { name: `Play ${song.name}`, exact: true }).click();
      await page.waitForFunction(() => window.__benchTap.advancingAt !== null, null, {
        timeout: 15_000,
      });
      const t = await page.evaluate(() => {
        const b = window.__benchTap;
        return { playing: b.playingAt - b.pressAt, advancing: b.advancingAt - b.pressAt };
      });
      taps.push({ song: song.name, ...t });
      await page.getByLabel('Close the now-playing screen').click();
      await page.locator(TILE).first().waitFor();
      // A moment of playback before the next tap, as a listener would.
      await page.waitForTimeout(300);
    }
    if (errors.length > 0) throw new Error(errors.join('\n'));
  } finally {
    await context.close();
  }
  return taps;
}

export async function run(origin, { runs = 5 } = {}) {
  const songs = demoSongs();
  console.log(`\n2. Tap to audio (demo seed, ${runs} sessions × ${TAPS_PER_SESSION} taps)`);
  const browser = await launch();
  const all = [];
  try {
    for (let s = 0; s < runs; s += 1) {
      // Never the first song, which start-up has loaded already; a different tile each tap,
      // and a different run of tiles each session.
      const order = Array.from(
        { length: TAPS_PER_SESSION },
        (_, i) => songs[1 + ((s * TAPS_PER_SESSION + i) % (songs.length - 1))],
      );
      const taps = await session(browser, origin, order);
      all.push(...taps);
      console.log(
        `  session ${s + 1}: ` +
          taps.map((t) => `${Math.round(t.advancing)}`).join(', ') +
          ` ms (median ${ms(median(taps.map((t) => t.advancing)))}; ` +
          `'playing' event median ${ms(median(taps.map((t) => t.playing)))})`,
      );
    }
  } finally {
    await browser.close();
  }
  const advancing = all.map((t) => t.advancing);
  const med = median(advancing);
  const p95 = percentile(advancing, 95);
  console.log(
    `  all ${all.length} taps: median ${ms(med)}, p95 ${ms(p95)}, max ${ms(Math.max(...advancing))}; ` +
      `to 'playing' median ${ms(median(all.map((t) => t.playing)))}`,
  );
  const verdicts = [
    verdict('tap to audio, median', ms(med), med < 150, '< 150 ms'),
    verdict('tap to audio, p95', ms(p95), p95 < 300, '< 300 ms'),
  ];
  printVerdicts('2. Tap to audio', verdicts);
  return { taps: all, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    const dir = exportWeb('default');
    await withServer(dir, (origin) => run(origin, { runs: runsOption() }));
  });
}
