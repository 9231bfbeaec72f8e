// Tap to audio, beside a bare page with one <audio> element: from the press to the element
// playing the tapped song (its 'playing' event, and its position moving on), and from the press
// to the element's play() call for it (the page's own part). Two kinds of tap: on the song that
// start-up has loaded (the bare page: its preloaded element), and on another one, whose file is
// fetched on the tap (the bare page: a new source on the same element). Interleaved rounds, each
// a fresh context of each page; the now-playing screen a tap opens is closed before the next.
// Beside the position seen moving, the start of the sound is worked out from that position (the
// time it was seen, less the position): once started, the sound plays on while a task holds the
// page's main thread, so a long task then delays the first look at the position, not the sound.
import { launch, newContext, untilAppListens, watchErrors } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { buildLimits } from './lib/limits.mjs';
import { isMain, runMain, withServers } from './lib/main.mjs';
import { demoSongs } from './lib/seed.mjs';
import {
  median,
  ms,
  option,
  percentile,
  printVerdicts,
  ratio,
  roundsOption,
  verdict,
} from './lib/stats.mjs';
import { TILE } from './start.mjs';

/** Taps on songs start-up has not loaded, per round and page. */
const OTHER_TAPS = 2;
const TARGET_RATIO = 1.5;
const TARGET_OWN_PART_MS = 10;

/**
 * Runs in the page before anything else. Once armed with the address a tap should play: the
 * time of the next press; of every play() call on an element holding that address; of the
 * element's 'playing' event for it; and of the first moment its position is past zero, polled
 * between tasks (a message loop, not animation frames, which would be up to a frame late).
 */
function recordTaps() {
  const bench = {
    expected: null,
    pressAt: null,
    plays: [],
    playingAt: null,
    advancingAt: null,
    soundAt: null,
  };
  window.__benchTap = bench;
  const holdsExpected = (element) =>
    bench.expected !== null &&
    element.src !== '' &&
    new URL(element.src).pathname === bench.expected;
  bench.arm = (path) => {
    Object.assign(bench, {
      expected: path,
      pressAt: null,
      plays: [],
      playingAt: null,
      advancingAt: null,
      soundAt: null,
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function recordedPlay() {
    if (bench.pressAt !== null && holdsExpected(this)) bench.plays.push(performance.now());
    return play.call(this);
  };
  const channel = new MessageChannel();
  const poll = () => {
    if (bench.advancingAt !== null || bench.pressAt === null) return;
    for (const element of document.querySelectorAll('audio')) {
      if (holdsExpected(element) && !element.paused && element.currentTime > 0) {
        bench.advancingAt = performance.now();
        // The position says how long ago the sound began, however long a task kept this poll
        // waiting (a page drawn while the song already plays).
        bench.soundAt = bench.advancingAt - (element.currentTime * 1000) / element.playbackRate;
        return;
      }
    }
    if (performance.now() - bench.pressAt < 15_000) channel.port2.postMessage(null);
  };
  channel.port1.onmessage = poll;
  addEventListener(
    'pointerdown',
    (event) => {
      if (bench.expected === null || bench.pressAt !== null) return;
      bench.pressAt = event.timeStamp;
      channel.port2.postMessage(null);
    },
    true,
  );
  // 'playing' does not bubble, but every event passes the window on its way down.
  addEventListener(
    'playing',
    (event) => {
      if (bench.pressAt !== null && bench.playingAt === null && holdsExpected(event.target)) {
        bench.playingAt = performance.now();
      }
    },
    true,
  );
}

/** Arms the page, presses `target`, and reads the times of that tap. */
async function tap(page, path, target, kind) {
  await page.evaluate((p) => window.__benchTap.arm(p), path);
  await target.click();
  await page.waitForFunction(() => window.__benchTap.advancingAt !== null, null, {
    timeout: 15_000,
  });
  return page.evaluate((k) => {
    const b = window.__benchTap;
    // The play() that started it: the last one before 'playing' (an earlier one may have been
    // cut short, as the app's start of the element in the gesture is).
    const before = b.plays.filter((at) => at <= b.playingAt);
    const played = before.length > 0 ? before[before.length - 1] : NaN;
    return {
      kind: k,
      toPlayCall: played - b.pressAt,
      toPlaying: b.playingAt - b.pressAt,
      toAdvancing: b.advancingAt - b.pressAt,
      toSound: b.soundAt - b.pressAt,
    };
  }, kind);
}

async function appSession(browser, origin, others) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors = watchErrors(page, 'tap, app');
    await page.addInitScript(recordTaps);
    await page.goto(`${origin}/`);
    await untilAppListens(page);
    // Start-up loads the first song, paused.
    await page.waitForFunction(() => {
      const audio = document.querySelector('audio');
      return audio !== null && audio.readyState >= 4;
    });
    await page.locator(TILE).first().waitFor();
    const songs = demoSongs();
    const tile = (song) => page.getByRole('button', { name: `Play ${song.name}`, exact: true });
    const taps = [];
    const close = async () => {
      await page.getByLabel('Close the now-playing screen').click();
      await page.locator(TILE).first().waitFor();
      await page.waitForTimeout(300);
    };
    taps.push(await tap(page, songs[0].url, tile(songs[0]), 'loaded'));
    await close();
    for (const song of others) {
      taps.push(await tap(page, song.url, tile(song), 'other'));
      await close();
    }
    if (errors.length > 0) throw new Error(errors.join('\n'));
    return taps;
  } finally {
    await context.close();
  }
}

async function bareSession(browser, origin, others) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors = watchErrors(page, 'tap, bare page');
    await page.addInitScript(recordTaps);
    await page.goto(`${origin}/bare-audio.html`);
    await page.waitForFunction(() => document.querySelector('audio').readyState >= 4);
    const taps = [];
    taps.push(
      await tap(page, demoSongs()[0].url, page.getByLabel('Play what is loaded'), 'loaded'),
    );
    await page.waitForTimeout(300);
    for (const song of others) {
      const file = song.url.split('/').pop();
      taps.push(await tap(page, song.url, page.getByLabel(`Play ${file}`), 'other'));
      await page.waitForTimeout(300);
    }
    if (errors.length > 0) throw new Error(errors.join('\n'));
    return taps;
  } finally {
    await context.close();
  }
}

function figure(taps, kind, key) {
  const values = taps.filter((t) => t.kind === kind).map((t) => t[key]);
  return { median: median(values), p95: percentile(values, 95), n: values.length };
}

export async function run({ app, limits }, { rounds = 21 } = {}) {
  const songs = demoSongs();
  console.log(
    `\n2. Tap to audio (demo seed; bare <audio> page beside it; ${rounds} interleaved rounds, ` +
      `each 1 tap on the loaded song and ${OTHER_TAPS} on others)`,
  );
  const browser = await launch();
  const all = { app: [], bare: [] };
  try {
    for (let round = 0; round < rounds; round += 1) {
      const others = Array.from(
        { length: OTHER_TAPS },
        (_, i) => songs[1 + ((round * OTHER_TAPS + i) % (songs.length - 1))],
      );
      const sessions = [
        ['app', () => appSession(browser, app, others)],
        ['bare', () => bareSession(browser, limits, others)],
      ];
      if (round % 2 === 1) sessions.reverse();
      const line = [];
      for (const [name, session] of sessions) {
        const taps = await session();
        all[name].push(...taps);
        line.push(
          `${name} ` +
            taps
              .map(
                (t) =>
                  `${t.kind} ${Math.round(t.toPlayCall)}/${Math.round(t.toAdvancing)}` +
                  `/${Math.round(t.toSound)}`,
              )
              .join(', '),
        );
      }
      console.log(
        `  round ${round + 1} (to play() / to audio / sound began, ms): ${line.join('; ')}`,
      );
    }
  } finally {
    await browser.close();
  }
  const pair = (kind, key) => {
    const a = figure(all.app, kind, key);
    const b = figure(all.bare, kind, key);
    return {
      a,
      b,
      shown:
        `${ms(a.median)} vs ${ms(b.median)}: ${ratio(a.median, b.median)} ` +
        `(p95 ${ms(a.p95)} vs ${ms(b.p95)}; ${a.n} taps)`,
    };
  };
  const loaded = pair('loaded', 'toAdvancing');
  const other = pair('other', 'toAdvancing');
  const ownLoaded = pair('loaded', 'toPlayCall');
  const ownOther = pair('other', 'toPlayCall');
  const verdicts = [
    verdict(
      'tap to audio, the song start-up loaded, vs bare page preloaded',
      loaded.shown,
      loaded.a.median <= TARGET_RATIO * loaded.b.median,
      `≤ ${TARGET_RATIO}×`,
    ),
    verdict(
      'tap to audio, another song, vs bare page fetching on the tap',
      other.shown,
      other.a.median <= TARGET_RATIO * other.b.median,
      `≤ ${TARGET_RATIO}×`,
    ),
    verdict(
      "tap to the element's play() call, the song loaded",
      ownLoaded.shown,
      ownLoaded.a.median < TARGET_OWN_PART_MS,
      `< ${TARGET_OWN_PART_MS} ms`,
    ),
    verdict(
      "tap to the element's play() call, another song",
      ownOther.shown,
      ownOther.a.median < TARGET_OWN_PART_MS,
      `< ${TARGET_OWN_PART_MS} ms`,
    ),
    verdict(
      'tap to the start of the sound (from the position first seen), the song loaded',
      pair('loaded', 'toSound').shown,
      true,
      'reported',
    ),
    verdict(
      'tap to the start of the sound (from the position first seen), another song',
      pair('other', 'toSound').shown,
      true,
      'reported',
    ),
    verdict(
      "tap to the element's 'playing' event, another song",
      pair('other', 'toPlaying').shown,
      true,
      'reported',
    ),
  ];
  printVerdicts('2. Tap to audio', verdicts);
  return { taps: all, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    // `--dir` measures an export already made (dist/, say) instead of building one.
    const app = option('dir', '') || exportWeb('default');
    const limits = buildLimits();
    await withServers([app, limits], ([appOrigin, limitsOrigin]) =>
      run({ app: appOrigin, limits: limitsOrigin }, { rounds: roundsOption() }),
    );
  });
}
