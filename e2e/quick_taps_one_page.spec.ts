import type { Page } from '@playwright/test';

import { TRACKS } from './app';
import { expectAdvancing, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import { SONGS, closeControl, openWelcome, playerBar, songTile } from './player_screens';

/** Now-playing pages in the stack: a covered page stays in the document. */
const nowPlayingPages = (page: Page) => closeControl(page);

/**
 * Two taps in a row, as quick fingers make them, before the first tap's page has opened: real
 * pointer events (the browser lets sound start only from those), aimed before the first. The
 * page opens once the first song sounds (or 250 ms after its tap), and would then take the
 * second tap itself, so the first song's audio is held until both taps are in, and the four
 * button events go to the browser together rather than one test-runner round trip apart.
 */
async function tapBoth(page: Page, first: string, second: string) {
  const boxes = await Promise.all(
    [first, second].map(async (name) => {
      const box = await songTile(page, name).boundingBox();
      if (box === null) throw new Error(`${name} is not on screen`);
      return box;
    }),
  );
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = `**/media/${TRACKS[SONGS.indexOf(first)]}`;
  await page.route(held, async (route) => {
    await released;
    // The second tap may have moved the player on, and the browser dropped this request.
    await route.fallback().catch(() => undefined);
  });
  const cdp = await page.context().newCDPSession(page);
  const button = { button: 'left', clickCount: 1 } as const;
  await Promise.all(
    boxes.flatMap(({ x, y, width, height }) => {
      const at = { x: x + width / 2, y: y + height / 2, ...button };
      return [
        cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }),
        cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }),
      ];
    }),
  );
  release();
  await page.unroute(held);
  await cdp.detach();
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
