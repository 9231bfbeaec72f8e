import type { Page } from '@playwright/test';

import { expectAdvancing, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import {
  closeControl,
  iconColour,
  openWelcome,
  playerBarRow,
  playSong,
  songRow,
  songTile,
} from './player_screens';

// The service worker is what these journeys are about.
test.use({ serviceWorkers: 'allow' });

/** Whether the service worker has kept the whole file of `file` (as in /media/<file>). */
const kept = (page: Page, file: string) =>
  page.evaluate(async (name) => {
    const cache = await caches.open('tunebay-audio');
    return (await cache.match(`${location.origin}/media/${name}`)) !== undefined;
  }, file);

/** Whether the service worker has kept, for later, a file whose path starts with `prefix`. */
const keptLater = (page: Page, prefix: string) =>
  page.evaluate(async (start) => {
    for (const name of await caches.keys()) {
      if (!name.startsWith('tunebay-later-')) continue;
      const keys = await (await caches.open(name)).keys();
      if (keys.some((request) => new URL(request.url).pathname.startsWith(start))) return true;
    }
    return false;
  }, prefix);

/** Lets a song be kept on this device and played, while the page is online. */
async function keepSong(page: Page, name: string, file: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await playSong(page, name);
  await expectTrack(page, file);
  await expectAdvancing(page);
  await expect.poll(() => kept(page, file)).toBe(true);
  await closeControl(page).click();
}

/** The network notice about `name`, on the page in view. */
const needsNetwork = (page: Page, name: string) =>
  page
    .getByText(`“${name}” needs the network: it has not been kept on this device yet.`)
    .filter({ visible: true });

const GREY = 'rgb(158, 158, 158)';

/** The colour of the heart of `name`'s row, while it is not a favourite. */
const heartColour = (page: Page, name: string) =>
  iconColour(songRow(page, name).getByLabel(`Mark ${name} as a favourite`));

test('offline after one visit: the list shows, a song played before plays, another says it needs the network', async ({
  page,
  context,
}) => {
  await openWelcome(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await playSong(page, 'Glass Garden');
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);
  await expect.poll(() => kept(page, 'track-02.mp3')).toBe(true);
  expect(await kept(page, 'track-03.mp3')).toBe(false);

  // Back on the welcome page (a reload opens the page its address names).
  await closeControl(page).click();
  await context.setOffline(true);
  await page.reload();
  // Shell, fonts, covers and the catalogue come from the device.
  await expect(songTile(page, 'Morning Tram')).toBeVisible();
  await expect(songTile(page, 'Last Light Loop')).toBeAttached();
  const covers = await page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => image.src.includes('/media/cover-'))
      .map((image) => image.complete && image.naturalWidth > 0),
  );
  expect(covers.length).toBeGreaterThan(0);
  expect(covers.every(Boolean)).toBe(true);

  await playSong(page, 'Glass Garden');
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);

  // A song never played before cannot come from anywhere: the page says so, and the song the
  // listener had stays, ready to play.
  await closeControl(page).click();
  await playerBarRow(page).getByLabel('Pause', { exact: true }).click();
  const heart = await heartColour(page, 'Night Ferry');
  expect(heart).not.toBe(GREY);
  await songTile(page, 'Night Ferry').click();
  await expect(needsNetwork(page, 'Night Ferry')).toBeVisible();
  // Nothing sounds; the player holds the song the listener had.
  await expect
    .poll(async () => {
      const { file, paused } = await heard(page);
      return { file, paused };
    })
    .toEqual({ file: 'track-02.mp3', paused: true });
  await closeControl(page).click();
  expect(await heartColour(page, 'Night Ferry')).toBe(heart);
  await expect(playerBarRow(page)).toContainText('Glass Garden');
  await playerBarRow(page).getByLabel('Play', { exact: true }).click();
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);
});

test('offline, with the first song not kept: a tap names the song tapped, and a kept one plays', async ({
  page,
  context,
}) => {
  await openWelcome(page);
  await keepSong(page, 'Glass Garden', 'track-02.mp3');
  // The next start is at the top of the list, on a song this device does not have.
  await page.evaluate(async () => {
    localStorage.removeItem('preferences/playbackResume');
    const cache = await caches.open('tunebay-audio');
    await cache.delete(`${location.origin}/media/track-01.mp3`);
  });
  await context.setOffline(true);
  await page.reload();
  await expect(needsNetwork(page, 'Morning Tram')).toBeVisible();
  await page
    .getByLabel('Dismiss the network notice', { exact: true })
    .filter({ visible: true })
    .click();

  await songTile(page, 'Night Ferry').click();
  await expect(needsNetwork(page, 'Night Ferry')).toBeVisible();
  await expect(needsNetwork(page, 'Morning Tram')).toHaveCount(0);
  await page
    .getByLabel('Dismiss the network notice', { exact: true })
    .filter({ visible: true })
    .click();

  await playSong(page, 'Glass Garden');
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);
});

test('a song played on the first visit, before the service worker controls the page, plays offline afterwards', async ({
  page,
  context,
}) => {
  // The worker's script is held back until the song has played, as on a slow first visit
  // whose install is still under way when the listener taps.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route('**/sw.js', async (route) => {
    await held;
    await route.continue();
  });
  await openWelcome(page);
  await playSong(page, 'Glass Garden');
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);

  release();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect.poll(() => kept(page, 'track-02.mp3')).toBe(true);
  // The now-playing screen's code is kept when the page is idle, not at install.
  await expect.poll(() => keptLater(page, '/_expo/static/js/web/now_playing-')).toBe(true);

  await closeControl(page).click();
  await context.setOffline(true);
  await page.reload();
  await playSong(page, 'Glass Garden');
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);
});
