// The main thread's long tasks of a cold first visit, from navigation to 6 s after it, at a CPU
// slow-down (4× unless told): each task's start and length, and the blocking time they add up to
// after the first contentful paint (each task's time over 50 ms, as Lighthouse counts it), per
// round and as medians. A quick look at what start-up blocks on, beside the full Lighthouse run.
//   node bench/profile/start_long_tasks.mjs [--rounds N] [--cpu 4] [--dir <an export>]
import { launch, newContext } from '../lib/browser.mjs';
import { exportWeb } from '../lib/build.mjs';
import { isMain, runMain, withServer } from '../lib/main.mjs';
import { median, option, roundsOption } from '../lib/stats.mjs';

function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
    }
  }).observe({ type: 'longtask', buffered: true });
}

runMain(async () => {
  if (!isMain(import.meta)) return;
  const rounds = roundsOption(5);
  const cpu = Number(option('cpu', '4'));
  const dir = option('dir', '') || exportWeb('default');
  await withServer(dir, async (origin) => {
    const browser = await launch();
    const blocking = [];
    try {
      for (let round = 0; round < rounds; round += 1) {
        const context = await newContext(browser);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        await page.addInitScript(observeLongTasks);
        await page.goto(`${origin}/`);
        await page.waitForTimeout(6000);
        const { tasks, fcp, marks } = await page.evaluate(() => ({
          tasks: window.__longTasks,
          fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
          marks: performance
            .getEntriesByType('mark')
            .map((m) => `${m.name}@${Math.round(m.startTime)}`),
        }));
        const total = tasks
          .filter(([start]) => start >= fcp)
          .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
        blocking.push(total);
        const list = tasks.map(([start, duration]) => `${start}+${duration}`).join(' ');
        console.log(
          `round ${round + 1}: FCP ${Math.round(fcp)} ms, blocking ${total} ms: ${list} ${marks.join(' ')}`,
        );
        await context.close();
      }
    } finally {
      await browser.close();
    }
    console.log(`median blocking after FCP at ${cpu}× CPU: ${median(blocking)} ms`);
  });
});
