// Where the start's main-thread time goes, by code: a CPU profile (Chromium's sampling profiler)
// of cold loads from navigation to the first song tile, its samples mapped through the source
// maps to the package or app folder they ran in, in the windows between the start's marks
// (bench/lib/start_marks.mjs): the entry's evaluation (its first long task), then up to the
// seed, the device database and the tile. The browser's own work (style, layout, paint, parsing)
// shows as "(program)", garbage collection apart. Medians over the rounds.
//   node bench/profile/start_cpu_profile.mjs [--rounds N] [--cpu 4] [--by-function]
//     [--dir <an export with source maps>]

import { launch, newContext } from '../lib/browser.mjs';
import { exportWeb } from '../lib/build.mjs';
import { isMain, runMain, withServer } from '../lib/main.mjs';
import { originalPosition, readBundleMaps } from '../lib/source_map.mjs';
import { median, option, roundsOption } from '../lib/stats.mjs';
import { recordMarks } from '../lib/start_marks.mjs';
import { TILE } from '../start.mjs';

/** `--by-function`: each function apart, not only its package. */
const BY_FUNCTION = process.argv.includes('--by-function');

/** The windows of the start the samples are counted in: [name, from mark, to mark]. */
const WINDOWS = [
  ['evaluation of the entry', 'evaluationStart', 'evaluationEnd'],
  ['evaluation to the seed in', 'evaluationEnd', 'seedFetched'],
  ['seed in to the database asked', 'seedFetched', 'databaseAsked'],
  ['database asked to its first read', 'databaseAsked', 'firstRead'],
  ['first read to the tile', 'firstRead', 'tile'],
];

/** The package (or `src/` folder) a place in a bundle comes from. */
function ownerOf(maps, url, line, column) {
  const name = url.split('/').pop();
  const lines = maps.get(name);
  if (!lines) return url === '' ? '(native)' : `(${name || url})`;
  const at = originalPosition(lines, line, column);
  if (at === null) return `(unmapped ${name.split('-')[0]})`;
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(at.source);
  if (pkg) return pkg[1];
  const app = /^\/?src\/(.*)$/.exec(at.source.replace(/^.*?\/src\//, 'src/'));
  return app ? `src/${app[1].split('/').slice(0, -1).join('/') || '.'}` : at.source;
}

/** Runs in the page after the marks' own init script. */
function anchor() {
  // A few ms in functions of known names at known times tie the profile's clock to the page's:
  // one as the page starts, one once its HTML is read (should the first fall before sampling).
  const spin = () => {
    const at = performance.now();
    while (performance.now() - at < 3);
    return at;
  };
  const marks = window.__benchMarks;
  marks.anchors = {};
  const __benchAnchorStart = () => spin();
  const __benchAnchorParsed = () => spin();
  marks.anchors.__benchAnchorStart = __benchAnchorStart();
  document.addEventListener('DOMContentLoaded', () => {
    marks.anchors.__benchAnchorParsed = __benchAnchorParsed();
  });
}

/** Self time (ms) per owner in [from, to) of the profile's clock (microseconds). */
function selfTimes(profile, maps, from, to) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const owners = new Map();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i];
    if (t < from || t >= to) return;
    const { callFrame } = nodes.get(id);
    let owner;
    if (callFrame.url === '') {
      owner = callFrame.functionName === '' ? '(program)' : `(${callFrame.functionName})`;
    } else {
      owner = ownerOf(maps, callFrame.url, callFrame.lineNumber, callFrame.columnNumber);
    }
    if (BY_FUNCTION) {
      // The minified name and place, to look up in the bundle.
      const { functionName, lineNumber, columnNumber } = callFrame;
      owner = `${owner} ${functionName || '(anonymous)'}:${lineNumber}:${columnNumber}`;
    }
    owners.set(owner, (owners.get(owner) ?? 0) + dt / 1000);
  });
  return owners;
}

runMain(async () => {
  if (!isMain(import.meta)) return;
  const rounds = roundsOption(5);
  const cpu = Number(option('cpu', '1'));
  const dir = option('dir', '') || exportWeb('default-maps', { sourceMaps: true });
  const maps = readBundleMaps(dir);
  await withServer(dir, async (origin) => {
    const browser = await launch();
    const windows = Object.fromEntries(WINDOWS.map(([name]) => [name, []]));
    try {
      for (let round = 0; round < rounds; round += 1) {
        const context = await newContext(browser);
        const page = await context.newPage();
        // A page of the same site first, so that the app loads in the process being profiled
        // (a navigation to another site starts another renderer).
        await page.goto(`${origin}/manifest.webmanifest`);
        const cdp = await context.newCDPSession(page);
        if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await page.addInitScript(recordMarks, TILE);
        await page.addInitScript(anchor);
        await cdp.send('Profiler.start');
        await page.goto(`${origin}/`);
        await page.locator(TILE).first().waitFor({ timeout: 60_000 });
        const { profile } = await cdp.send('Profiler.stop');
        const marks = await page.evaluate(() => ({
          ...window.__benchMarks,
          entry: performance
            .getEntriesByType('resource')
            .find((r) => /\/_expo\/static\/js\/web\/index-/.test(r.name))?.responseEnd,
          seed: performance.getEntriesByType('resource').find((r) => r.name.endsWith('/seed.json'))
            ?.responseEnd,
        }));
        await context.close();
        // The first long task once the entry is in is its evaluation.
        const evaluation = marks.longTasks.find(([s]) => s >= marks.entry - 1);
        const offset = profileOffset(profile, marks.anchors);
        const at = {
          ...marks,
          evaluationStart: evaluation[0],
          evaluationEnd: evaluation[0] + evaluation[1],
          seedFetched: marks.seed,
        };
        for (const [name, from, to] of WINDOWS) {
          windows[name].push(
            selfTimes(profile, maps, offset + at[from] * 1000, offset + at[to] * 1000),
          );
        }
        console.log(
          `round ${round + 1}: ` +
            WINDOWS.map(
              ([name, from, to]) => `${name} ${Math.round(at[from])}–${Math.round(at[to])}`,
            ).join(', '),
        );
      }
    } finally {
      await browser.close();
    }
    for (const [name, runs] of Object.entries(windows)) {
      const owners = new Set(runs.flatMap((r) => [...r.keys()]));
      const medians = [...owners]
        .map((o) => [o, median(runs.map((r) => r.get(o) ?? 0))])
        .sort((a, b) => b[1] - a[1]);
      const total = median(runs.map((r) => [...r.values()].reduce((a, b) => a + b, 0)));
      console.log(`\n${name} at ${cpu}× CPU: ${Math.round(total)} ms of samples (median)`);
      for (const [owner, time] of medians.slice(0, 25)) {
        if (time >= 1) console.log(`  ${time.toFixed(0).padStart(5)} ms  ${owner}`);
      }
    }
  });
});

/** The profile's time (µs) at the page's time 0, from an anchor the init script ran. */
function profileOffset(profile, anchors) {
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const anchorOf = (id) => {
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const name = nodes.get(at).callFrame.functionName;
      if (name in anchors) return name;
    }
    return null;
  };
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i];
    const name = anchorOf(profile.samples[i]);
    if (name !== null) return t - anchors[name] * 1000;
  }
  throw new Error('The profile holds no sample of an anchor');
}
