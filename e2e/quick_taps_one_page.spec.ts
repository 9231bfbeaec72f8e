import type { Page } from '@playwright/test';

import { expectAdvancing, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import { closeControl, openWelcome, playerBar, songTile } from './player_screens';

/** Now-playing pages in the stack: a covered page stays in the document. */
const nowPlayingPages = (page: Page) => closeControl(page);

/**
 * Two taps in a row, as quick fingers make them, before the first tap's page has opened: real
 * pointer events (the browser lets sound start only from those), aimed before the first.
 */
async function tapBoth(page: Page, first: string, second: string) {
  const boxes = await Promise.all(
    [first, second].map(async (name) => {
      const box = await songTile(page, name).boundingBox();
      if (box === null) throw new Error(`${name} is not on screen`);
      return box;
    }),
  );
  for (const box of boxes) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function expectOnePageOf(page: Page, title: string, file: string) {
  await expectTrack(page, file);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectAdvancing(page);
  await expect(nowPlayingPages(page)).toHaveCount(1);
  // One close and the welcome page is back: no second page was under the first.
  await closeControl(page).click();
  await expect(nowPlayingPages(page)).toHaveCount(0);
  await expect(songTile(page, title)).toBeVisible();
}

test('a double tap on a song opens one now-playing page', async ({ page }) => {
  await openWelcome(page);
  await songTile(page, 'Night Ferry').dblclick();
  await expectOnePageOf(page, 'Night Ferry', 'track-03.mp3');
});

test('two songs tapped quickly: the one tapped last plays, on one page', async ({ page }) => {
  await openWelcome(page);
  await tapBoth(page, 'Glass Garden', 'Citrus Rain');
  await expectOnePageOf(page, 'Citrus Rain', 'track-05.mp3');
});

test('two songs tapped quickly while the service starts again: the one tapped last plays', async ({
  page,
  mediaKeys,
}) => {
  await openWelcome(page);
  await mediaKeys.press('MediaStop');
  await expect.poll(async () => (await heard(page)).elements).toBe(0);
  await expect(playerBar(page)).toHaveCount(0);

  await tapBoth(page, 'Glass Garden', 'Citrus Rain');
  await expectOnePageOf(page, 'Citrus Rain', 'track-05.mp3');
});
