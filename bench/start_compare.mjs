// Two or more exports of the app side by side: the first song's time from navigation in
// interleaved rounds (each round one cold load of each, in a rotating order), for judging a change
// on a machine whose speed swings.
//   node bench/start_compare.mjs --dir <export> --dir <export> [--rounds N] [--cpu 4]
//     [--latency <ms> --kbps <kilobits a second>]   (an emulated link, e.g. 40 and 20000)
import { launch } from './lib/browser.mjs';
import { DEFAULT_PORT, serve } from './lib/server.mjs';
import { isMain, runMain } from './lib/main.mjs';
import { median, ms, option, percentile, ratio, roundsOption } from './lib/stats.mjs';
import { TILE, load } from './start.mjs';

function dirsOption() {
  return process.argv.flatMap((arg, i) => (arg === '--dir' ? [process.argv[i + 1]] : []));
}

runMain(async () => {
  if (!isMain(import.meta)) return;
  const dirs = dirsOption();
  if (dirs.length < 2) throw new Error('Give two or more --dir <export>');
  const rounds = roundsOption(11);
  const cpu = Number(option('cpu', '1'));
  const latencyMs = Number(option('latency', '0'));
  const kbps = Number(option('kbps', '0'));
  const network = latencyMs > 0 || kbps > 0 ? { latencyMs, kbps: kbps || 1_000_000 } : null;
  const servers = [];
  const browser = await launch();
  try {
    for (const [i, dir] of dirs.entries()) servers.push(await serve(dir, DEFAULT_PORT + i));
    const shown = dirs.map(() => []);
    for (let round = 0; round < rounds; round += 1) {
      const line = [];
      for (let k = 0; k < dirs.length; k += 1) {
        const i = (k + round) % dirs.length;
        const r = await load(browser, `${servers[i].origin}/`, TILE, { cpu, network });
        shown[i].push(r.shown);
        line.push(`${i}: ${ms(r.shown)}`);
      }
      console.log(`  round ${round + 1}: ${line.join(', ')}`);
    }
    for (const [i, dir] of dirs.entries()) {
      const m = median(shown[i]);
      console.log(
        `${i} ${dir}: median ${ms(m)} (p95 ${ms(percentile(shown[i], 95))}), ` +
          `${ratio(m, median(shown[0]))} of the first`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
});
