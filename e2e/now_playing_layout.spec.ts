/*
 * Checks the now-playing screen and the player bar by measuring what the browser has laid out:
 * boxes, computed styles and text overflow. The sizes are looped over outside the tests, so each
 * becomes a test of its own. Every test sets its window size before the app opens, and the
 * measurements rely on that size staying put. The cover is measured only once its picture has
 * loaded, since its shape is unknown until then.
 */
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import {
  closeControl,
  openWelcome,
  playSong,
  playerBarRow,
  shown,
  tapAt,
  upNextRow,
} from './player_screens';

/** The drawn picture inside a cover box, and the box: a whole picture fits inside it. */
async function coverFit(cover: Locator) {
  return cover.evaluate((element) => {
    const box = (element.parentElement ?? element).getBoundingClientRect();
    const img = element as HTMLImageElement;
    const fit = getComputedStyle(img).objectFit;
    return {
      box: { width: box.width, height: box.height },
      natural: { width: img.naturalWidth, height: img.naturalHeight },
      fit,
    };
  });
}

/** Whether `target` lies wholly inside the window as it is, unscrolled. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  // Null only when the page has no fixed viewport; the callers set one first.
  const size = page.viewportSize()!;
  // A target that is not visible has no box and counts as out of view. The half pixel forgives
  // fractional layout at the right and bottom edges: in a window 844 high, a bottom edge at 844.4
  // passes and one at 845 fails.
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width + 0.5 &&
    box.y + box.height <= size.height + 0.5
  );
}

/** The now-playing page's large cover (the player bar's has the same name). */
function largeCover(page: Page): Locator {
  return page.getByAltText('Cover of the current song', { exact: true }).filter({ visible: true });
}

async function expectWholeCover(page: Page) {
  const cover = largeCover(page);
  // The natural size is 0 by 0 until the picture loads, and the ratio below would then be NaN, so
  // the sizes are read again after this wait.
  await expect
    .poll(async () => (await coverFit(cover)).natural.width, { message: 'the cover has loaded' })
    .toBeGreaterThan(0);
  const { box, natural, fit } = await coverFit(cover);
  // A picture drawn to cover its box shows whole only in a box of its own shape.
  if (fit === 'cover') {
    // Two digits allow a difference under 0.005: for a square picture, a 300 by 300 box passes and
    // a 300 by 290 one (1.034) fails.
    expect(box.width / box.height).toBeCloseTo(natural.width / natural.height, 2);
  }
  expect(box.width).toBeGreaterThan(150);
}

for (const [name, size] of [
  ['a phone', { width: 390, height: 844 }],
  ['a tablet', { width: 768, height: 1024 }],
  ['a desktop window', { width: 1280, height: 800 }],
] as const) {
  test(`now playing on ${name}: the whole cover, the controls and up next in view, both looks`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    await openWelcome(page);
    await playSong(page, 'Slow Orbit');
    // The first turn takes whichever look the app opens in. The other turn closes the screen,
    // since the look is switched outside it, and comes back through the player bar with the same
    // song.
    for (const turn of ['first', 'other'] as const) {
      if (turn === 'other') {
        await closeControl(page).click();
        await page.getByLabel(/^Switch to the (dark|light) look$/).click();
        await tapAt(playerBarRow(page).getByText('Slow Orbit', { exact: true }));
        await expect(closeControl(page)).toBeVisible();
      }
      // The switch is labelled with the look it leads to, so finding "dark" means the page is
      // light now. The count includes hidden elements, so a covered switch is still found.
      const toDark = await page.getByLabel('Switch to the dark look', { exact: true }).count();
      const look = toDark > 0 ? 'light' : 'dark';
      await expectWholeCover(page);
      for (const control of [
        largeCover(page),
        shown(page, 'Seek'),
        shown(page, 'Shuffle: off'),
        shown(page, 'Next song'),
        shown(page, 'Repeat: the whole queue'),
        upNextRow(page, 'Tin Roof Waltz'),
      ]) {
        expect(await inView(page, control), `${control} in view, ${look} look`).toBe(true);
      }
      // For a person to look at: the page at this size in this look.
      await page.mouse.move(0, size.height - 1);
      // The look is part of the file name, so the second turn does not overwrite the first turn's
      // picture.
      const body = await page.screenshot({
        path: join(info.project.outputDir, 'screenshots', `now-playing-${size.width}-${look}.png`),
      });
      await info.attach(`now-playing-${size.width}-${look}`, { body, contentType: 'image/png' });
    }
  });
}

test('now playing on a phone: the timer line moves nothing, the artists in the theme font, both like counts', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openWelcome(page);
  await playSong(page, 'Slow Orbit');
  const cover = largeCover(page);
  const before = await cover.boundingBox();

  await shown(page, 'Sleep timer: off').click();
  await page.getByLabel('Sleep after 15 minutes', { exact: true }).click();
  await expect(shown(page, 'Sleep timer remaining')).toBeVisible();
  // Compared exactly, position and size, so even a shift of one pixel fails.
  expect(await cover.boundingBox()).toEqual(before);

  const row = upNextRow(page, 'Tin Roof Waltz');
  const artistFont = await row
    .getByText('Copper Fern', { exact: true })
    .evaluate((element) => getComputedStyle(element).fontFamily);
  expect(artistFont).toMatch(/Open ?Sans/);
  // The current song's like count beside its heart, as the up-next row has its own.
  await expect(shown(page, 'Likes of the current song')).toHaveText(/^\d+$/);
  await expect(row).toContainText(/\d+$/);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the player bar shows the artist whole at ${size.width} px`, async ({ page }) => {
    await page.setViewportSize(size);
    await openWelcome(page);
    for (const artist of ['Copper Fern', 'Orchard Radio']) {
      // The first artist is read from the bar before any song is tapped; the second needs its song
      // played and the screen closed again.
      if (artist === 'Orchard Radio') {
        await playSong(page, 'Paper Lanterns');
        await shown(page, 'Close the now-playing screen').click();
      }
      const text = playerBarRow(page).getByText(artist, { exact: true });
      await expect(text).toBeVisible();
      // Text wider than its box, say 120 px in 90, is cut off even though its full string is still
      // in the document.
      const cut = await text.evaluate((element) => element.scrollWidth > element.clientWidth);
      expect(cut, `${artist} is cut`).toBe(false);
    }
  });
}
