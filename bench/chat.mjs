// Chat: a room of 50 messages drawn after the chat tab is pressed, and a message sent in one tab
// showing in another tab of the same browser (the embedded store shares the device's storage).
import { launch, newContext, untilAppListens, watchErrors } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { openChat, sendAcross } from './lib/chat_send.mjs';
import { isMain, runMain, withServer } from './lib/main.mjs';
import { demoSeed } from './lib/seed.mjs';
import { median, ms, percentile, printVerdicts, runsOption, verdict } from './lib/stats.mjs';

/**
 * The room holds ten messages more than the clock waits for: timing stops once 50 bubbles are in
 * the page.
 */
const ROOM_SIZE = 60;
const SHOWN = 50;
/**
 * Ties the seed to the page's counter, which recognises a seeded bubble by this opening text.
 */
const PREFIX = 'Bench message';
const MESSAGES_PER_RUN = 4;

/** The demo seed with a room of `count` messages, a minute apart, newest last. */
function seedWithRoom(count) {
  const seed = demoSeed();
  const start = 1_736_200_000;
  // For i = 0 this gives "Bench message 001" from Listener 1 with avatar-01 at 1736200000 s; for i
  // = 59, "Bench message 060" from Listener 4 with avatar-04, 3540 s later. The id and order are
  // the same milliseconds as text, all of one length, so sorting them as strings keeps the order
  // of time.
  seed.collections.chatstrial = Array.from({ length: count }, (_, i) => {
    const seconds = start + i * 60;
    return {
      id: String(seconds * 1000),
      data: {
        text: `${PREFIX} ${String(i + 1).padStart(3, '0')}`,
        name: `Listener ${(i % 7) + 1}`,
        color: 0xff42a5f5,
        avatar: `/media/avatar-0${(i % 8) + 1}.png`,
        timestamp: { $timestamp: { seconds, nanoseconds: 0 } },
        developer: false,
        order: String(seconds * 1000),
      },
    };
  });
  return seed;
}

/** Runs in the page: from the press on the chat tab to the first frame with `shown` bubbles. */
function recordRoom({ prefix, shown }) {
  // Kept on window because the function runs inside the page, where the bench can reach it only
  // through page.evaluate; for the same reason the prefix and the count come in as arguments.
  const record = { pressAt: null, drawnAt: null, most: 0 };
  window.__benchRoom = record;
  const count = () =>
    [...document.querySelectorAll('[aria-label="Chat messages"] [dir="auto"]')].filter((e) =>
      e.textContent.startsWith(prefix),
    ).length;
  // Listens in the capture phase (the `true` below), so a handler further down that stops the
  // event cannot hide the press.
  addEventListener(
    'pointerdown',
    (event) => {
      if (record.pressAt !== null || !event.target.closest?.('[aria-label="Chat"]')) return;
      // The event's own timestamp shares its clock with performance.now() and dates from the
      // input, so any delay before this handler runs is counted too.
      record.pressAt = event.timeStamp;
      const poll = () => {
        const n = count();
        record.most = Math.max(record.most, n);
        // Checked once per frame; polling ends with the first frame that finds enough bubbles.
        if (n >= shown) record.drawnAt = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    true,
  );
}

async function roomRun(browser, origin, seed) {
  // A context per run starts with empty storage, so no room is drawn from what an earlier run
  // stored.
  const context = await newContext(browser);
  try {
    // The route and the init script must both be in place before goto, or the app could load the
    // build's own seed and the press could go unrecorded.
    await context.route('**/seed.json', (route) => route.fulfill({ json: seed }));
    const page = await context.newPage();
    const errors = watchErrors(page, 'chat');
    await page.addInitScript(recordRoom, { prefix: PREFIX, shown: SHOWN });
    await page.goto(`${origin}/`);
    await untilAppListens(page);
    // The catalogue (and with it the seed) is in; the room is opened from the home tab.
    await page.locator('[role="button"][aria-label^="Play "]').first().waitFor();
    // Lets start-up work die down, so that it does not count towards the time after the press.
    await page.waitForTimeout(500);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.waitForFunction(() => window.__benchRoom.drawnAt !== null, null, {
      timeout: 15_000,
    });
    const r = await page.evaluate(() => window.__benchRoom);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    // Both times were taken in the page, so the bench's own waiting adds nothing: a press at 2400
    // and a draw at 2580 give 180 ms.
    return r.drawnAt - r.pressAt;
  } finally {
    await context.close();
  }
}

async function twoTabRun(browser, origin, run) {
  const context = await newContext(browser);
  const delays = [];
  try {
    await context.addInitScript(() => {
      localStorage.setItem('preferences/USERNAME', JSON.stringify('Bench'));
    });
    // Both tabs belong to one context because separate contexts do not share localStorage, which
    // carries the message across.
    const pages = [await context.newPage(), await context.newPage()];
    const errors = pages.flatMap((page, i) => watchErrors(page, `tab ${i + 1}`));
    await openChat(pages, origin);
    // Run, index and time make each text distinct, so a message cannot be mistaken for an earlier
    // one.
    delays.push(
      ...(await sendAcross(
        pages,
        MESSAGES_PER_RUN,
        (i) => `Across the tabs ${run}.${i} ${Date.now()}`,
      )),
    );
    const hidden = await Promise.all(pages.map((page) => page.evaluate(() => document.hidden)));
    // One hidden tab discards the whole run, as throttled timers would pass for slow delivery.
    if (hidden.some(Boolean)) throw new Error('A tab was hidden; its timers would be throttled');
    if (errors.length > 0) throw new Error(errors.join('\n'));
  } finally {
    await context.close();
  }
  return delays;
}

/**
 * Yields one room time per run but four delays per two-tab run: 5 and 20 figures with the default.
 */
export async function run(origin, { runs = 5 } = {}) {
  console.log(`\n6. Chat (${runs} runs each)`);
  const seed = seedWithRoom(ROOM_SIZE);
  const browser = await launch();
  const rooms = [];
  const across = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const drawn = await roomRun(browser, origin, seed);
      rooms.push(drawn);
      console.log(
        `  room run ${i + 1}: ${SHOWN} of ${ROOM_SIZE} messages drawn ${ms(drawn)} after the tab press`,
      );
    }
    console.log(`  room median: ${ms(median(rooms))}`);
    for (let i = 0; i < runs; i += 1) {
      const delays = await twoTabRun(browser, origin, i + 1);
      across.push(...delays);
      console.log(
        `  two tabs run ${i + 1}: ${delays.map((d) => Math.round(d)).join(', ')} ms from send to the other tab`,
      );
    }
  } finally {
    await browser.close();
  }
  const acrossMedian = median(across);
  const acrossP95 = percentile(across, 95);
  console.log(
    `  two tabs, all ${across.length} messages: median ${ms(acrossMedian)}, p95 ${ms(acrossP95)}, max ${ms(Math.max(...across))}`,
  );
  const acrossMax = Math.max(...across);
  // The room is judged by its median, so two slow runs in five still pass; the tabs are judged by
  // their slowest message, so a single one at 300 ms or more fails.
  const verdicts = [
    verdict(`room of ${SHOWN} drawn (median)`, ms(median(rooms)), median(rooms) < 300, '< 300 ms'),
    verdict(
      'message seen in the other tab (median, slowest)',
      `${ms(acrossMedian)}, ${ms(acrossMax)}`,
      acrossMax < 300,
      'every one < 300 ms',
    ),
  ];
  printVerdicts('6. Chat', verdicts);
  return { rooms, across, verdicts };
}

if (isMain(import.meta)) {
  runMain(async () => {
    const dir = exportWeb('default');
    await withServer(dir, (origin) => run(origin, { runs: runsOption() }));
  });
}
