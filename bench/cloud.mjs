// On Cloud Firestore (the local emulator): a message sent on one device seen on another, beside
// the embedded store's message across two tabs of one browser (the same measure, the same
// page); and tap to audio with the catalogue read from Firestore, beside the embedded store.
//
//   node bench/cloud.mjs [--messages 20] [--taps 10]
import { startAuthEmulator } from '../scripts/auth_emulator.mjs';
import { loadSeed, startEmulator } from '../scripts/firestore_emulator.mjs';
import { launch, newContext, untilAppListens, watchErrors } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { openChat, sendAcross } from './lib/chat_send.mjs';
import { isMain, runMain, withServers } from './lib/main.mjs';
import { median, ms, option, printVerdicts, ratio, verdict } from './lib/stats.mjs';

const PROJECT_ID = 'demo-tunebay-bench';
// One port for every run, so the build for it (the address is baked in) is reused.
const EMULATOR_PORT = Number(process.env.BENCH_EMULATOR_PORT ?? 8262);
const TARGET_RATIO = 2;

const named = (context) =>
  context.addInitScript(() => {
    if (location.protocol === 'about:') return;
    localStorage.setItem('preferences/USERNAME', JSON.stringify('Bench'));
  });

/**
 * `count` messages, alternately from each of two pages, each from the press on send to the
 * first frame that shows it on the other page. `separate`: two contexts (two devices), else two
 * tabs of one context.
 */
async function messageDelays(browser, origin, count, separate) {
  const contexts = separate
    ? [await newContext(browser), await newContext(browser)]
    : [await newContext(browser)];
  const delays = [];
  try {
    for (const context of contexts) await named(context);
    const pages = [await contexts[0].newPage(), await contexts.at(-1).newPage()];
    const errors = pages.flatMap((page, i) => watchErrors(page, `page ${i + 1}`));
    await openChat(pages, origin);
    // The room's first snapshot is in on both before the first message.
    await pages[0].waitForTimeout(1000);
    delays.push(...(await sendAcross(pages, count, (i) => `Bench across ${i} ${Date.now()}`)));
    if (errors.length > 0) throw new Error(errors.join('\n'));
  } finally {
    for (const context of contexts) await context.close();
  }
  return delays;
}

/** Runs in the page: from the next press on a song to its audio element's 'playing' event. */
function recordTap(path) {
  window.__benchTap = new Promise((resolve) => {
    let pressAt = null;
    addEventListener(
      'pointerdown',
      (event) => {
        if (pressAt === null) pressAt = event.timeStamp;
      },
      true,
    );
    addEventListener(
      'playing',
      (event) => {
        const element = event.target;
        if (pressAt !== null && element.src && new URL(element.src).pathname === path) {
          resolve(performance.now() - pressAt);
        }
      },
      true,
    );
  });
}

/** A fresh visit each time: the catalogue listed, then a tap on the second song. */
async function tapDelays(browser, origin, count) {
  const delays = [];
  for (let i = 0; i < count; i += 1) {
    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      const errors = watchErrors(page, 'tap');
      await page.goto(`${origin}/`);
      await untilAppListens(page);
      const tile = page.getByRole('button', { name: 'Play Glass Garden', exact: true });
      await tile.waitFor();
      await page.waitForTimeout(500);
      await page.evaluate(recordTap, '/media/track-02.mp3');
      await tile.click();
      delays.push(await page.evaluate(() => window.__benchTap));
      if (errors.length > 0) throw new Error(errors.join('\n'));
    } finally {
      await context.close();
    }
  }
  return delays;
}

const summary = (values) => `median ${ms(median(values))}, slowest ${ms(Math.max(...values))}`;

// A listener sends at most 10 messages in 30 s (firestore.rules): the run stays within that.
export async function run({ messages = 10, taps = 10 } = {}) {
  console.log(`\nCloud Firestore on the emulator (${messages} messages, ${taps} taps each)`);
  const emulator = await startEmulator({ port: EMULATOR_PORT });
  const auth = await startAuthEmulator({ projectId: PROJECT_ID });
  try {
    await loadSeed({ origin: emulator.origin, projectId: PROJECT_ID });
    const cloudDir = exportWeb(`cloud-${EMULATOR_PORT}`, {
      env: {
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.hostAndPort,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: auth.hostAndPort,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
      },
    });
    const embeddedDir = exportWeb('default');
    return await withServers([embeddedDir, cloudDir], async ([embedded, cloud]) => {
      const browser = await launch();
      try {
        const tabs = await messageDelays(browser, embedded, messages, false);
        console.log(`  embedded store, two tabs: ${summary(tabs)}`);
        const devices = await messageDelays(browser, cloud, messages, true);
        console.log(`  Firestore, two devices: ${summary(devices)}`);
        const localTaps = await tapDelays(browser, embedded, taps);
        console.log(`  tap to audio, embedded catalogue: ${summary(localTaps)}`);
        const cloudTaps = await tapDelays(browser, cloud, taps);
        console.log(`  tap to audio, catalogue from Firestore: ${summary(cloudTaps)}`);
        const verdicts = [
          verdict(
            'message on the other device / across tabs (median)',
            `${ms(median(devices))} / ${ms(median(tabs))} = ${ratio(median(devices), median(tabs))}`,
            median(devices) <= TARGET_RATIO * median(tabs),
            `≤ ${TARGET_RATIO}×`,
          ),
          verdict(
            'tap to audio, Firestore catalogue / embedded (median)',
            `${ms(median(cloudTaps))} / ${ms(median(localTaps))}`,
            true,
            'reported',
          ),
        ];
        printVerdicts('Cloud Firestore', verdicts);
        return { tabs, devices, localTaps, cloudTaps, verdicts };
      } finally {
        await browser.close();
      }
    });
  } finally {
    await Promise.all([emulator.stop(), auth.stop()]);
  }
}

if (isMain(import.meta)) {
  runMain(() =>
    run({ messages: Number(option('messages', '20')), taps: Number(option('taps', '10')) }),
  );
}
