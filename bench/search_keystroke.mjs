// Search on the 10,000-song catalogue: keystrokes typed one by one into the welcome page's search
// field, as a listener types. For each keystroke, how long until the list shows its result, and
// the long tasks (over 50 ms) the page ran meanwhile.
import { buildLargeCatalogue, SONG_COUNT } from './catalogue_scale.mjs';
import { launch, newContext, untilAppListens, watchErrors } from './lib/browser.mjs';
import { isMain, runMain, withServer } from './lib/main.mjs';
import { median, ms, printVerdicts, runsOption, verdict } from './lib/stats.mjs';
import { TILE } from './start.mjs';

const FIELD = '[aria-label="Search songs by title or artist"]';
/** A word the catalogue holds in a tenth of its titles, then one that narrows to one song. */
const WORDS = ['ferry', ' 04203'];

/** Runs in the page: every long task, with the keystroke it came in. */
function recordLongTasks() {
  const record = { longTasks: [], key: -1 };
  window.__benchSearch = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.longTasks.push({ duration: entry.duration, key: record.key });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** Runs in the page: the labels of the rows shown now. */
function shownRows(tile) {
  return Array.from(document.querySelectorAll(tile), (row) => row.getAttribute('aria-label')).join(
    '|',
  );
}

async function oneRun(browser, origin) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors = watchErrors(page, 'search');
    await page.addInitScript(recordLongTasks);
    await page.goto(`${origin}/`);
    await untilAppListens(page);
    await page.waitForSelector(TILE, { timeout: 60_000 });
    await page.waitForFunction(() => document.querySelector('audio')?.getAttribute('src'), null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(1500);
    const field = page.locator(FIELD);
    await field.click();
    const keystrokes = [];
    const keys = [...WORDS.join(''), 'Clear'];
    for (const [index, key] of keys.entries()) {
      const before = await page.evaluate(shownRows, TILE);
      await page.evaluate((k) => (window.__benchSearch.key = k), index);
      const started = Date.now();
      if (key === 'Clear') {
        await field.press('Control+A');
        await field.press('Delete');
      } else {
        await field.press(key === ' ' ? 'Space' : key);
      }
      // The list has shown the keystroke's result once its rows change; a keystroke that changes
      // no row (a blank, a digit every shown title has) is timed by its tasks alone.
      const changed = await page
        .waitForFunction(
          ([tile, was]) =>
            Array.from(document.querySelectorAll(tile), (row) =>
              row.getAttribute('aria-label'),
            ).join('|') !== was,
          [TILE, before],
          {
            timeout: 2_000,
            polling: 'raf',
          },
        )
        .then(
          () => true,
          () => false,
        );
      keystrokes.push({ key, shownMs: changed ? Date.now() - started : null });
      await page.waitForTimeout(250);
    }
    const record = await page.evaluate(() => window.__benchSearch);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    const typing = record.longTasks.filter((task) => task.key >= 0);
    const timed = keystrokes.filter((k) => k.shownMs !== null);
    return {
      keystrokes,
      longest: Math.max(0, ...typing.map((task) => task.duration)),
      longTasks: typing.length,
      longTaskKeys: [...new Set(typing.map((task) => keys[task.key]))],
      slowestShown: Math.max(0, ...timed.map((k) => k.shownMs)),
      timed: timed.length,
    };
  } finally {
    await context.close();
  }
}

export async function run(origin, { runs = 5 } = {}) {
  console.log(
    `\n7. Search (${SONG_COUNT} songs, ${runs} runs, typing "${WORDS.join('')}" and clearing)`,
  );
  const browser = await launch();
  const results = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const r = await oneRun(browser, origin);
      results.push(r);
      console.log(
        `  run ${i + 1}: ${r.keystrokes.length} keystrokes, of which ${r.timed} changed the rows ` +
          `(slowest shown after ${ms(r.slowestShown)}); ${r.longTasks} tasks over 50 ms ` +
          `(longest ${ms(r.longest)}${r.longTasks > 0 ? `, at ${r.longTaskKeys.join(' ')}` : ''})`,
      );
    }
  } finally {
    await browser.close();
  }
  const longest = Math.max(...results.map((r) => r.longest));
  const shown = median(results.map((r) => r.slowestShown));
  console.log(
    `  worst task while typing ${ms(longest)}; median of the slowest keystroke ${ms(shown)}`,
  );
  const verdicts = [
    verdict(
      'longest task while typing and clearing (all runs)',
      ms(longest),
      longest <= 50,
      'no task over 50 ms',
    ),
    verdict(
      'slowest keystroke until the list shows its rows (median, keystrokes that change rows)',
      ms(shown),
      true,
      'reported',
    ),
  ];
  printVerdicts('7. Search', verdicts);
  return { results, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    const dir = buildLargeCatalogue();
    await withServer(dir, (origin) => run(origin, { runs: runsOption() }));
  });
}
