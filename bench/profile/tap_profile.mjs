// Where a tap's time goes: for taps on the song start-up loaded and on others, the times from
// the press of the click that React handles, the element getting its source, the play() call,
// the 'playing' event, the position moving on, and the now-playing screen in the page, with the
// long tasks between. `node bench/profile/tap_profile.mjs [--rounds N]`.
import { launch, newContext } from '../lib/browser.mjs';
import { exportWeb } from '../lib/build.mjs';
import { isMain, runMain, withServer } from '../lib/main.mjs';
import { demoSongs } from '../lib/seed.mjs';
import { median, ms, option, roundsOption } from '../lib/stats.mjs';
import { TILE } from '../start.mjs';

function recordMarks() {
  const marks = { armed: false, at: {}, longTasks: [] };
  window.__benchMarks = marks;
  const mark = (name) => {
    if (marks.armed && marks.at[name] === undefined) marks.at[name] = performance.now();
  };
  marks.arm = () => Object.assign(marks, { armed: true, at: {}, longTasks: [] });
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    addEventListener(type, (event) => marks.armed && (marks.at[type] ??= event.timeStamp), true);
  }
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      mark('src set');
      src.set.call(this, value);
    },
  });
  const play = HTMLMediaElement.prototype.play;
  // A message posted at play() is handled at the start of the next task: the end of the task
  // that called play(), after which the browser can go on starting the sound.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => marks.armed && (marks.at.taskEnds ??= []).push(performance.now());
  HTMLMediaElement.prototype.play = function markedPlay() {
    if (marks.armed) {
      (marks.at.plays ??= []).push(performance.now());
      channel.port2.postMessage(null);
    }
    return play.call(this);
  };
  addEventListener('playing', () => mark('playing'), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (marks.armed) marks.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
    }
  }).observe({ type: 'longtask' });
  const poll = () => {
    if (marks.armed) {
      const audio = document.querySelector('audio');
      if (audio && !audio.paused && audio.currentTime > 0) mark('advancing');
      if (document.querySelector('[aria-label="Close the now-playing screen"]'))
        mark('page in DOM');
    }
    setTimeout(poll, 0);
  };
  poll();
}

runMain(async () => {
  if (!isMain(import.meta)) return;
  const rounds = roundsOption(5);
  // `--dir` measures an export already made (dist/, say) instead of building one.
  const dir = option('dir', '') || exportWeb('default');
  await withServer(dir, async (origin) => {
    const browser = await launch();
    const rows = [];
    try {
      for (let round = 0; round < rounds; round += 1) {
        const context = await newContext(browser);
        const page = await context.newPage();
        await page.addInitScript(recordMarks);
        await page.goto(`${origin}/`);
        await page.waitForFunction(() => document.querySelector('audio')?.readyState >= 4);
        await page.locator(TILE).first().waitFor();
        const songs = demoSongs();
        for (const [kind, song] of [
          ['loaded', songs[0]],
          ['other', songs[1 + (round % 9)]],
        ]) {
          await page.evaluate(() => window.__benchMarks.arm());
          await page.getByRole('button', { name: `Play ${song.name}`, exact: true }).click();
          await page.waitForFunction(() => window.__benchMarks.at.advancing !== undefined);
          await page.waitForTimeout(500);
          const m = await page.evaluate(() => {
            const b = window.__benchMarks;
            b.armed = false;
            return { at: b.at, longTasks: b.longTasks };
          });
          const t0 = m.at.pointerdown;
          const rel = (v) => Math.round(v - t0);
          const row = {
            kind,
            click: rel(m.at.click),
            src: m.at['src set'] === undefined ? null : rel(m.at['src set']),
            plays: (m.at.plays ?? []).map(rel),
            taskEnds: (m.at.taskEnds ?? []).map(rel),
            playing: rel(m.at.playing),
            advancing: rel(m.at.advancing),
            page: rel(m.at['page in DOM']),
            longTasks: m.longTasks.map(([s, d]) => `${rel(s)}+${d}`),
          };
          rows.push(row);
          console.log(JSON.stringify(row));
          await page.getByLabel('Close the now-playing screen').click();
          await page.locator(TILE).first().waitFor();
          await page.waitForTimeout(300);
        }
        await context.close();
      }
    } finally {
      await browser.close();
    }
    for (const kind of ['loaded', 'other']) {
      const of = rows.filter((r) => r.kind === kind);
      const med = (key) => ms(median(of.map((r) => r[key]).filter((v) => v !== null)));
      console.log(
        `${kind}: click ${med('click')}, source ${med('src')}, playing ${med('playing')}, ` +
          `advancing ${med('advancing')}, page in the DOM ${med('page')} (medians from the press)`,
      );
    }
  });
});
