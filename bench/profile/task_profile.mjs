// What each long task of a cold first visit runs, by the app's code: a CPU profile (Chromium's
// sampling profiler) of the first seconds at a CPU slow-down, and for every long task the app
// functions its samples ran under (the outermost frame of `src/` on each sample's stack: the
// app's own step that led there, whichever package did the work), with the package that spent
// the time. Needs an export with source maps.
//   node bench/profile/task_profile.mjs [--rounds N] [--cpu 4] [--seconds 6]
//     [--dir <an export with source maps>] [--tap]
// `--tap` presses the first song as soon as it is on screen, and again every 100 ms until the
// page's audio element plays, as `bench/first_tap.mjs` does, and marks the press and the sound.

import { launch, newContext } from '../lib/browser.mjs';
import { exportWeb } from '../lib/build.mjs';
import { isMain, runMain, withServer } from '../lib/main.mjs';
import { originalPosition, readBundleMaps } from '../lib/source_map.mjs';
import { option, roundsOption } from '../lib/stats.mjs';
import { TILE } from '../start.mjs';

const TAP = process.argv.includes('--tap');

/** Runs in the page first: its long tasks, the presses React saw and the first sound. */
function recordPage() {
  const marks = { longTasks: [], presses: [], playing: null };
  window.__taskMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('click', (event) => marks.presses.push(event.timeStamp), true);
  addEventListener('playing', () => (marks.playing ??= performance.now()), true);
  // Ties the profile's clock to the page's: a few ms in a function of a known name.
  const __taskAnchor = () => {
    const at = performance.now();
    while (performance.now() - at < 3);
    return at;
  };
  marks.anchor = __taskAnchor();
}

function profileOffset(profile) {
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i];
    for (let at = profile.samples[i]; at !== undefined; at = parent.get(at)) {
      if (nodes.get(at).callFrame.functionName === '__taskAnchor') return t;
    }
  }
  throw new Error('The profile holds no sample of the anchor');
}

/** The original place of a frame: { source, line, name } or null. */
function placeOf(maps, frame, cache) {
  const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
  if (cache.has(key)) return cache.get(key);
  const lines = maps.get(frame.url.split('/').pop());
  let place = null;
  if (lines) {
    const at = originalPosition(lines, frame.lineNumber, frame.columnNumber);
    if (at !== null)
      place = { source: at.source.replace(/^.*?\/(src|node_modules)\//, '$1/'), line: at.line + 1 };
  }
  cache.set(key, place);
  return place;
}

function ownerOf(place) {
  if (place === null) return '(browser)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(place.source);
  return pkg ? pkg[1] : place.source;
}

/** Per long task: time by the outermost app frame, and by package. */
function tasksByApp(profile, maps, tasks, offset) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const cache = new Map();
  const results = tasks.map(([start, duration]) => ({
    start,
    duration,
    app: new Map(),
    pkg: new Map(),
  }));
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const page = (t - offset) / 1000;
    const task = results.find((r) => page >= r.start && page < r.start + r.duration);
    if (task === undefined) return;
    const leaf = nodes.get(id).callFrame;
    const leafPlace = leaf.url === '' ? null : placeOf(maps, leaf, cache);
    const pkg = leaf.url === '' ? `(${leaf.functionName || 'program'})` : ownerOf(leafPlace);
    task.pkg.set(pkg, (task.pkg.get(pkg) ?? 0) + dt);
    let outer = null;
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const frame = nodes.get(at).callFrame;
      if (frame.url === '') continue;
      const place = placeOf(maps, frame, cache);
      if (place?.source.startsWith('src/')) outer = `${place.source}:${place.line}`;
    }
    const app = outer ?? '(no app frame)';
    task.app.set(app, (task.app.get(app) ?? 0) + dt);
  });
  return results;
}

const top = (map, n) =>
  [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .filter(([, ms]) => ms >= 2)
    .map(([k, ms]) => `      ${ms.toFixed(0).padStart(4)} ms  ${k}`)
    .join('\n');

runMain(async () => {
  if (!isMain(import.meta)) return;
  const rounds = roundsOption(2);
  const cpu = Number(option('cpu', '4'));
  const seconds = Number(option('seconds', '6'));
  const dir = option('dir', '') || exportWeb('default-maps', { sourceMaps: true });
  const maps = readBundleMaps(dir);
  await withServer(dir, async (origin) => {
    const browser = await launch();
    try {
      for (let round = 0; round < rounds; round += 1) {
        const context = await newContext(browser);
        const page = await context.newPage();
        await page.goto(`${origin}/manifest.webmanifest`);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await page.addInitScript(recordPage);
        await cdp.send('Profiler.start');
        const navigated = Date.now();
        await page.goto(`${origin}/`, { waitUntil: 'commit' });
        if (TAP) {
          const tile = page.locator(TILE).first();
          await tile.waitFor({ state: 'visible', timeout: 60_000 });
          while ((await page.evaluate(() => window.__taskMarks.playing)) === null) {
            await tile.click({ timeout: 5_000, noWaitAfter: true }).catch(() => undefined);
            await page.waitForTimeout(100);
          }
        }
        await page.waitForTimeout(Math.max(0, seconds * 1000 - (Date.now() - navigated)));
        const { profile } = await cdp.send('Profiler.stop');
        const marks = await page.evaluate(() => window.__taskMarks);
        await context.close();
        const offset = profileOffset(profile) - marks.anchor * 1000;
        const presses = marks.presses.map(Math.round).join(' ');
        console.log(
          `\nround ${round + 1} at ${cpu}× CPU` +
            (TAP ? `: presses at ${presses}, playing at ${Math.round(marks.playing)} ms` : ''),
        );
        for (const task of tasksByApp(profile, maps, marks.longTasks, offset)) {
          console.log(`  task ${Math.round(task.start)}+${Math.round(task.duration)} ms`);
          console.log(`    by app step:\n${top(task.app, 12)}`);
          console.log(`    by package:\n${top(task.pkg, 6)}`);
        }
      }
    } finally {
      await browser.close();
    }
  });
});
