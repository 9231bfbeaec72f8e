// What each module of the bundle costs the main thread when it is first required, on a cold visit
// at a CPU slow-down (4× unless told): the time its code takes to run (its factory, with what it
// calls and the compilation of both) apart from the modules it requires, and with them, as the tree
// of first requires. The web entry brings the first screen's code in groups, one task each
// (`FIRST_SCREEN_CODE` in src/main.web.ts): this shows what each group weighs and where a group
// too heavy for one task could be cut. Medians over the rounds; modules under --min ms (with what
// they require) are left out.
//   node bench/profile/start_module_costs.mjs [--rounds N] [--cpu 4] [--min 8]
//     [--dir <an export with source maps>]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { launch, newContext } from '../lib/browser.mjs';
import { exportWeb } from '../lib/build.mjs';
import { isMain, runMain, withServer } from '../lib/main.mjs';
import { readSourceMap } from '../lib/source_map.mjs';
import { median, option, roundsOption } from '../lib/stats.mjs';

const JS_DIR = join('_expo', 'static', 'js', 'web');
const FACTORY_START = /^__d\(function\([^)]*\)\{(?:"use strict";)?/;
const MODULE_ID = /\},(\d+),(?:\[[^\]]*\]|\{.*\})\);?\s*$/;

/** Each module id of the export's scripts, with the file its code comes from. */
export function moduleFiles(dir) {
  const files = new Map();
  for (const name of readdirSync(join(dir, JS_DIR))) {
    const script = join(dir, JS_DIR, name);
    if (!name.endsWith('.js') || !existsSync(`${script}.map`)) continue;
    const lines = readSourceMap(JSON.parse(readFileSync(`${script}.map`, 'utf8')));
    readFileSync(script, 'utf8')
      .split('\n')
      .forEach((text, line) => {
        const start = FACTORY_START.exec(text);
        const id = MODULE_ID.exec(text);
        if (start === null || id === null) return;
        // The wrapper is the bundler's; the first mapped place inside it names the file.
        const mapped = (lines[line] ?? []).find((s) => s.column >= start[0].length && s.source);
        const source = mapped?.source ?? `(${name})`;
        files.set(
          Number(id[1]),
          source.replace(/^.*node_modules\//, '').replace(/^.*?\/src\//, 'src/'),
        );
      });
  }
  return files;
}

/**
 * Runs in the page before its scripts: wraps each module's factory as the bundle defines it, to
 * time its first run, with and without the factories it runs in turn.
 */
function timeFactories() {
  const costs = { self: {}, total: {}, parent: {}, order: [] };
  window.__moduleCosts = costs;
  const running = [];
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(bundlerDefine) {
      define = (factory, id, deps) =>
        bundlerDefine(
          function (...args) {
            const start = performance.now();
            costs.parent[id] = running.length > 0 ? running[running.length - 1].id : -1;
            running.push({ id, inner: 0 });
            try {
              return factory.apply(this, args);
            } finally {
              const took = performance.now() - start;
              const { inner } = running.pop();
              costs.self[id] = took - inner;
              costs.total[id] = took;
              costs.order.push(id);
              if (running.length > 0) running[running.length - 1].inner += took;
            }
          },
          id,
          deps,
        );
    },
  });
}

runMain(async () => {
  if (!isMain(import.meta)) return;
  const rounds = roundsOption(3);
  const cpu = Number(option('cpu', '4'));
  const min = Number(option('min', '8'));
  const dir = option('dir', '') || exportWeb('default-maps', { sourceMaps: true });
  const files = moduleFiles(dir);
  const runs = [];
  await withServer(dir, async (origin) => {
    const browser = await launch();
    try {
      for (let round = 0; round < rounds; round += 1) {
        const context = await newContext(browser);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        await page.addInitScript(timeFactories);
        await page.goto(`${origin}/`);
        await page.waitForTimeout(5000);
        runs.push(await page.evaluate(() => window.__moduleCosts));
        await context.close();
      }
    } finally {
      await browser.close();
    }
  });
  // The tree of the first round; the times are medians over the rounds.
  const [first] = runs;
  const children = new Map();
  for (const id of first.order) {
    const parent = first.parent[id];
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent).push(id);
  }
  const at = (kind, id) => median(runs.map((run) => run[kind][id] ?? NaN));
  const show = (parent, depth) => {
    for (const id of children.get(parent) ?? []) {
      const total = at('total', id);
      if (!(total >= min)) continue;
      const self = at('self', id).toFixed(0);
      console.log(
        `${'  '.repeat(depth)}${total.toFixed(0).padStart(5)} ms (own ${self}) ${files.get(id) ?? `module ${id}`}`,
      );
      show(id, depth + 1);
    }
  };
  console.log(`Module code on first require at ${cpu}× CPU, median of ${rounds} cold loads:`);
  show(-1, 0);
  const all = median(runs.map((run) => Object.values(run.self).reduce((a, b) => a + b, 0)));
  console.log(`${first.order.length} modules run, ${Math.round(all)} ms in all (median)`);
});
