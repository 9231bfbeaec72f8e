// Where the start's time goes: the entry bundle's download and evaluation, the fonts, the seed,
// the first thing React draws, the first song tile, the audio service's first fetch, and the long
// tasks between, from navigation. `node bench/profile/start_profile.mjs [--rounds N] [--cpu 4]`.
import { launch, newContext } from '../lib/browser.mjs';
import { exportWeb } from '../lib/build.mjs';
import { isMain, runMain, withServer } from '../lib/main.mjs';
import { median, option, roundsOption } from '../lib/stats.mjs';
import { recordMarks } from '../lib/start_marks.mjs';
import { TILE } from '../start.mjs';

runMain(async () => {
  if (!isMain(import.meta)) return;
  const rounds = roundsOption(5);
  const cpu = Number(option('cpu', '1'));
  // `--dir` measures an export already made (dist/, say) instead of building one.
  const dir = option('dir', '') || exportWeb('default');
  await withServer(dir, async (origin) => {
    const browser = await launch();
    const rows = [];
    try {
      for (let round = 0; round < rounds; round += 1) {
        const context = await newContext(browser);
        const page = await context.newPage();
        if (cpu !== 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        }
        await page.addInitScript(recordMarks, TILE);
        await page.goto(`${origin}/`);
        await page.locator(TILE).first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1500);
        const row = await page.evaluate(() => {
          const m = window.__benchMarks;
          const resources = performance.getEntriesByType('resource');
          const find = (test) => resources.find((r) => test(r.name));
          const entry = find((n) => /\/_expo\/static\/js\/web\/index-/.test(n));
          const font = resources.filter((r) => /\.ttf/.test(r.name));
          const seed = find((n) => n.endsWith('/seed.json'));
          const audio = find((n) => /\/media\/track-/.test(n));
          const r = Math.round;
          const tasks = m.longTasks.filter(([s]) => s < m.tile + 1500);
          return {
            'entry fetched': r(entry?.responseEnd ?? NaN),
            // The first long task after the entry arrives is its evaluation.
            'entry evaluated': r(
              (tasks.find(([s]) => s >= (entry?.responseEnd ?? 0) - 1) ?? [NaN, NaN]).reduce(
                (a, b) => a + b,
              ),
            ),
            'fonts fetched': r(Math.max(...font.map((f) => f.responseEnd))),
            'fonts loaded': r(m.fonts ?? NaN),
            'first draw': r(m.firstDraw),
            'seed asked': r(seed?.startTime ?? NaN),
            'seed fetched': r(seed?.responseEnd ?? NaN),
            'database asked': r(m.databaseAsked ?? NaN),
            'database open': r(m.databaseOpen ?? NaN),
            'first read': r(m.firstRead ?? NaN),
            'song tile': r(m.tile),
            'first track asked': r(audio?.startTime ?? NaN),
            'long tasks': tasks.map(([s, d]) => `${r(s)}+${r(d)}`).join(' '),
          };
        });
        rows.push(row);
        console.log(JSON.stringify(row));
        await context.close();
      }
    } finally {
      await browser.close();
    }
    const keys = Object.keys(rows[0]).filter((k) => k !== 'long tasks');
    console.log(
      `medians at ${cpu}× CPU, ms from navigation: ` +
        keys.map((k) => `${k} ${Math.round(median(rows.map((row) => row[k])))}`).join(', '),
    );
  });
});
