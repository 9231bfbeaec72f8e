// Position ticks: while a song plays, which components render on each tick of the position
// stream. Counted in the shipped (production, minified) build through React's developer-tools
// hook; names come back through the bundle's source map. Two places: the home tab with the
// player bar, and the now-playing screen (with the home tab under it).
import { launch, newContext, untilAppListens, watchErrors } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { isMain, runMain, withServer } from './lib/main.mjs';
import {
  componentNames,
  installRenderRecorder,
  startRecording,
  stopRecording,
} from './lib/render_recorder.mjs';
import { median, printVerdicts, runsOption, verdict } from './lib/stats.mjs';

/** 205 s long, so its position ticks every 200 ms, as any song of 160 s or more does. */
const SONG = 'Slow Orbit';
const RECORD_MS = 5000;
/** What a tick is meant to rebuild: these and whatever they draw. */
const TICK_VIEWS = new Set(['ProgressLine', 'TunebaySeekBar', 'SeekBar']);
/** A commit that renders one of these comes from a position tick. */
const TICK_ROOTS = new Set(['ProgressLine', 'TunebaySeekBar']);

function countBy(names) {
  const counts = new Map();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]);
}

const listed = (counts, per = 1) =>
  counts.map(([name, n]) => `${name} ×${+(n / per).toFixed(2)}`).join(', ') || 'none';

/**
 * Splits the renders into the tick views with what they draw, and everything else; and names
 * where each update outside the tick views began (a component that rendered while the one above
 * it did not).
 */
export function classify({ commits, paths, mediaEvents }, names) {
  const isTickView = (id) => TICK_VIEWS.has(names[id]);
  const inTickView = (id, path) => isTickView(id) || paths[path].some(isTickView);
  const result = { ticks: 0, commits: commits.length, inside: [], outside: [], roots: [] };
  result.playerEvents = mediaEvents.length;
  for (const commit of commits) {
    if (commit.rendered.some(([id]) => TICK_ROOTS.has(names[id]))) result.ticks += 1;
    for (const [id, , path, root] of commit.rendered) {
      if (inTickView(id, path)) {
        result.inside.push(names[id]);
      } else {
        result.outside.push(names[id]);
        if (root) result.roots.push(names[id]);
      }
    }
  }
  return result;
}

/**
 * The song downloading at three times its bit rate (64 kbit/s), so that it is still arriving
 * while it plays and the element keeps reporting progress, as over a mobile link; on loopback the
 * whole file is in before the first tick.
 */
async function slowLink(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: 24_000,
    uploadThroughput: 24_000,
  });
}

async function oneRun(browser, origin, distDir, scenario) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors = watchErrors(page, 'ticks');
    await page.addInitScript(installRenderRecorder);
    await page.goto(`${origin}/`);
    await untilAppListens(page);
    const tile = page.getByRole('button', { name: `Play ${SONG}`, exact: true });
    await tile.waitFor();
    if (scenario.slow) await slowLink(page);
    await tile.click();
    await page.waitForFunction(
      () => {
        const audio = document.querySelector('audio');
        return audio !== null && !audio.paused && audio.currentTime > 0.3;
      },
      null,
      { timeout: 30_000 },
    );
    // On loopback the whole file is in before long; from then on the player has nothing to report
    // while it plays, and only the position ticks remain.
    if (!scenario.slow) {
      await page.waitForFunction(() => {
        const audio = document.querySelector('audio');
        return audio.buffered.length > 0 && audio.buffered.end(0) >= audio.duration - 0.1;
      });
    }
    if (scenario.where === 'home') {
      await page.getByLabel('Close the now-playing screen').click();
      await page.getByLabel('Playback progress').waitFor();
    }
    await page.waitForTimeout(1000);
    await startRecording(page);
    await page.waitForTimeout(RECORD_MS);
    const recorded = await stopRecording(page);
    const names = await componentNames(page, distDir);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    return classify(recorded, names);
  } finally {
    await context.close();
  }
}

const SCENARIOS = [
  { name: 'home tab', where: 'home', slow: false },
  { name: 'now-playing screen', where: 'now-playing', slow: false },
  { name: 'home tab, slow link', where: 'home', slow: true },
  { name: 'now-playing screen, slow link', where: 'now-playing', slow: true },
];

export async function run(origin, distDir, { runs = 5 } = {}) {
  console.log(
    `\n3. Position ticks ("${SONG}" playing, ${RECORD_MS / 1000} s per run, ${runs} runs)`,
  );
  const browser = await launch();
  const summary = [];
  try {
    for (const scenario of SCENARIOS) {
      const results = [];
      for (let i = 0; i < runs; i += 1) {
        const r = await oneRun(browser, origin, distDir, scenario);
        results.push(r);
        console.log(
          `  ${scenario.name}, run ${i + 1}: ${r.ticks} ticks in ${r.commits} commits, ` +
            `${(r.inside.length / r.ticks).toFixed(1)} renders per tick in the tick views, ` +
            `${r.outside.length} renders elsewhere; ${r.playerEvents} media events`,
        );
      }
      const per = (key) => median(results.map((r) => r[key].length / r.ticks));
      const last = results[results.length - 1];
      const outside = results.flatMap((r) => r.outside);
      const roots = results.flatMap((r) => r.roots);
      const playerEvents = results.reduce((n, r) => n + r.playerEvents, 0);
      const entry = {
        scenario: scenario.name,
        slow: scenario.slow,
        ticks: median(results.map((r) => r.ticks)),
        perTick: per('inside'),
        outside: outside.length / runs,
        playerEventsPerRun: playerEvents / runs,
        roots: countBy(roots),
      };
      summary.push(entry);
      console.log(`  ${scenario.name}, median: ${entry.perTick.toFixed(1)} renders per tick`);
      console.log(`    on each tick: ${listed(countBy(last.inside), last.ticks)}`);
      console.log(
        `    elsewhere (${entry.outside.toFixed(0)} renders per run), updates beginning at: ` +
          listed(entry.roots, runs),
      );
    }
  } finally {
    await browser.close();
  }
  const verdicts = summary.map((s) =>
    s.slow
      ? verdict(
          `renders elsewhere while ${s.scenario} (player events: buffered position)`,
          `${s.outside.toFixed(0)} per ${RECORD_MS / 1000} s, with ${s.playerEventsPerRun.toFixed(0)} media events`,
          true,
          'reported',
        )
      : verdict(
          `renders outside the seek bar and progress line, ${s.scenario}`,
          `${s.outside} (${s.perTick.toFixed(1)} renders per tick inside them, ${s.ticks} ticks per run)`,
          s.outside === 0 && s.ticks > 0,
          '0',
        ),
  );
  printVerdicts('3. Position ticks', verdicts);
  return { summary, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    const dir = exportWeb('default-maps', { sourceMaps: true });
    await withServer(dir, (origin) => run(origin, dir, { runs: runsOption() }));
  });
}
