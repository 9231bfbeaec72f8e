import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { SONGS, openWelcome, songRow } from './player_screens';

/** The songs whose whole row lies in the window. */
async function songsInView(page: Page): Promise<string[]> {
  const { height } = page.viewportSize()!;
  const whole: string[] = [];
  for (const name of SONGS) {
    const box = await songRow(page, name).boundingBox();
    if (box !== null && box.y >= 0 && box.y + box.height <= height) whole.push(name);
  }
  return whole;
}

async function box(target: Locator) {
  const found = await target.boundingBox();
  if (found === null) throw new Error(`${target} is not on screen`);
  return found;
}

test('a desktop window lists the songs in columns, eight or more on the first screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openWelcome(page);
  // The page as sent is a phone's column; the window's own columns follow once the app is in.
  await expect.poll(async () => (await songsInView(page)).length).toBeGreaterThanOrEqual(8);
  const first = await box(songRow(page, SONGS[0]!));
  expect(first.width).toBeLessThan(500);
  // The artist stays under its title, not half a screen away.
  const title = await box(songRow(page, SONGS[0]!).getByText(SONGS[0]!, { exact: true }));
  const artist = await box(songRow(page, SONGS[0]!).getByText('Copper Fern', { exact: true }));
  expect(Math.abs(artist.x - title.x)).toBeLessThan(200);
});

test('a tablet window takes two columns, a phone keeps its one', async ({ page }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  await openWelcome(page);
  await expect
    .poll(async () => {
      const [a, b] = await Promise.all(
        SONGS.slice(0, 2).map((s) => songRow(page, s).boundingBox()),
      );
      return a != null && b != null && Math.abs(b.y - a.y) < 1;
    })
    .toBe(true);
  const [a, b] = [await box(songRow(page, SONGS[0]!)), await box(songRow(page, SONGS[1]!))];
  expect(b.y).toBeCloseTo(a.y, 0);
  expect(b.x).toBeGreaterThan(a.x + a.width);

  await page.setViewportSize({ width: 390, height: 844 });
  // The list is laid out anew for one column (its rows are new elements): measured once it is.
  await expect
    .poll(async () => (await songRow(page, SONGS[0]!).boundingBox())?.width ?? 0)
    .toBeCloseTo(390 - 32, 0);
  const [c, d] = [await box(songRow(page, SONGS[0]!)), await box(songRow(page, SONGS[1]!))];
  // Full width less the tile's margins, one above the other.
  expect(c.width).toBeCloseTo(390 - 32, 0);
  expect(d.y).toBeGreaterThan(c.y + c.height - 1);
});

test('on a desktop window the chat keeps to a column and the avatars to cells of a sensible size', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openWelcome(page);
  await page.getByRole('tab', { name: 'Chat' }).click();
  const notice = await box(page.getByText('Add username in Account Section to compose messages'));
  const message = await box(page.getByText('Tip: tap the heart on a song', { exact: false }));
  expect(notice.width).toBeLessThanOrEqual(720);
  // The column sits in the middle of the window.
  expect(message.x).toBeGreaterThan(200);

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByLabel('Choose avatar', { exact: true }).click();
  const cell = await box(page.getByLabel('Avatar 1', { exact: true }));
  expect(cell.width).toBeLessThanOrEqual(160);
  expect(cell.width).toBeGreaterThanOrEqual(120);
});
