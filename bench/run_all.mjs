// Runs every benchmark against the exported web build and prints their figures, then one table
// of all the targets. `npm run bench`; start and tap are measured beside the limits of the stack
// (a blank page of it, a bare <audio> page) in `--rounds N` interleaved rounds (default 21), the
// others in `--runs N` runs (default 5), Lighthouse's first visit (`visit`) in 3; `--only
// start,chat` runs some of them.
import { execFileSync } from 'node:child_process';
import { cpus, loadavg, totalmem } from 'node:os';

import * as bundle from './bundle.mjs';
import * as catalogueScale from './catalogue_scale.mjs';
import * as chat from './chat.mjs';
import * as firstVisit from './first_visit.mjs';
import { CHROMIUM } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { buildLimits, buildStackFloor } from './lib/limits.mjs';
import { runMain, withServer, withServers } from './lib/main.mjs';
import { option, outcome, roundsOption, runsOption } from './lib/stats.mjs';
import * as positionTicks from './position_ticks.mjs';
import * as searchKeystroke from './search_keystroke.mjs';
import * as start from './start.mjs';
import * as tapToAudio from './tap_to_audio.mjs';

/**
 * A fixed loop of plain JavaScript, best of three, in milliseconds: on a shared or virtual
 * machine the CPU's speed varies from hour to hour, and every figure here moves with it.
 */
export function calibrate() {
  let best = Infinity;
  for (let round = 0; round < 3; round += 1) {
    const started = performance.now();
    let x = 0;
    for (let i = 0; i < 100_000_000; i += 1) x += i % 7;
    if (x < 0) throw new Error('unreachable');
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

function machine() {
  let chromium = 'unknown';
  try {
    chromium = execFileSync(CHROMIUM, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // Reported as unknown.
  }
  return {
    cpus: cpus().length,
    model: cpus()[0]?.model ?? 'unknown',
    memory: `${(totalmem() / 2 ** 30).toFixed(1)} GiB`,
    chromium,
    node: process.version,
    date: new Date().toISOString().slice(0, 10),
    // Other work on the machine slows every figure; shown so a reader can tell.
    load: loadavg()
      .map((n) => n.toFixed(1))
      .join(' '),
  };
}

runMain(async () => {
  const runs = runsOption();
  const rounds = roundsOption();
  const only = option('only', '')
    .split(',')
    .filter((name) => name !== '');
  const wanted = (name) => only.length === 0 || only.includes(name);
  const loadAtStart = loadavg()[0].toFixed(1);
  const speedAtStart = calibrate();
  console.log(
    `Load average ${loadAtStart}, calibration loop ${speedAtStart.toFixed(0)} ms. ` +
      'Building the web exports the benchmarks use…',
  );
  const defaultDir = exportWeb('default');
  const limitsDir = buildLimits();
  // The floor under the first screen (the stack's packages it draws with), beside the start.
  const floorDir = wanted('start') ? buildStackFloor() : null;
  const mapsDir =
    wanted('ticks') || wanted('bundle') ? exportWeb('default-maps', { sourceMaps: true }) : null;
  const largeDir =
    wanted('scale') || wanted('search') ? catalogueScale.buildLargeCatalogue() : null;

  const sections = [];
  const dirs = floorDir ? [defaultDir, limitsDir, floorDir] : [defaultDir, limitsDir];
  await withServers(dirs, async ([app, limits, floor]) => {
    const origins = { app, limits, floor };
    if (wanted('start')) sections.push(['1. Start', await start.run(origins, { rounds })]);
    if (wanted('tap')) {
      sections.push(['2. Tap to audio', await tapToAudio.run(origins, { rounds })]);
    }
    // Lighthouse's figures are the median of 3 runs, as its own guidance has it.
    if (wanted('visit')) {
      sections.push(['8. First visit', await firstVisit.run(origins, { runs: 3 })]);
    }
  });
  if (mapsDir && wanted('ticks')) {
    await withServer(mapsDir, async (origin) => {
      sections.push(['3. Position ticks', await positionTicks.run(origin, mapsDir, { runs })]);
    });
  }
  if (largeDir) {
    await withServer(largeDir, async (origin) => {
      if (wanted('scale')) {
        sections.push(['4. Catalogue scale', await catalogueScale.run(origin, { runs })]);
      }
      if (wanted('search')) {
        sections.push(['7. Search', await searchKeystroke.run(origin, { runs })]);
      }
    });
  }
  if (wanted('bundle')) {
    sections.push(['5. Bundle', await bundle.run({ defaultDir, mapsDir, limitsDir })]);
  }
  if (wanted('chat')) {
    await withServer(defaultDir, async (origin) => {
      sections.push(['6. Chat', await chat.run(origin, { runs })]);
    });
  }

  const m = machine();
  console.log('\n## Results\n');
  console.log(
    `${m.date}; ${m.cpus} × ${m.model}, ${m.memory}; ${m.chromium}, headless; Node ${m.node}; ` +
      `load average ${loadAtStart} at the start, ${m.load} at the end; calibration loop ` +
      `${speedAtStart.toFixed(0)} ms at the start, ${calibrate().toFixed(0)} ms at the end; ` +
      `start and tap: medians and p95 of ${rounds} interleaved rounds; the rest: medians of ` +
      `${runs} runs\n`,
  );
  console.log('| Benchmark | Figure | Result | Target | Met |');
  console.log('| --- | --- | --- | --- | --- |');
  let missed = 0;
  for (const [title, result] of sections) {
    for (const v of result.verdicts) {
      const shown = { PASS: 'yes', MISS: 'NO', INFO: '' }[outcome(v)];
      if (outcome(v) === 'MISS') missed += 1;
      console.log(`| ${title} | ${v.name} | ${v.shown} | ${v.target} | ${shown} |`);
    }
  }
  console.log(missed === 0 ? '\nEvery target met.' : `\n${missed} target(s) missed.`);
});
