import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  SONGS,
  closeControl,
  openWelcome,
  playerBar,
  shown,
  songRow,
  songTile,
  tapAt,
} from './player_screens';

/** Controls that hold another control, as `outer > inner` labels: invalid markup, and one merged control to a screen reader. */
function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const control =
      'button, a[href], input, textarea, select, [role=button], [role=link], [role=checkbox], [role=switch], [role=tab], [role=slider]';
    const name = (element: Element) =>
      element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
    return Array.from(document.querySelectorAll(control)).flatMap((inner) => {
      const outer = inner.parentElement?.closest(control);
      return outer ? [`${name(outer)} > ${name(inner)}`] : [];
    });
  });
}

test('no control holds another one on the welcome page and the now-playing screen, and the keyboard reaches both', async ({
  page,
}) => {
  await openWelcome(page);
  await expect(playerBar(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(SONGS.length);
  expect(await nestedControls(page)).toEqual([]);

  // The heart is its own control beside the tile's: the keyboard moves from one to the other.
  await songTile(page, 'Night Ferry').focus();
  await page.keyboard.press('Tab');
  const heart = page.getByLabel('Mark Night Ferry as a favourite', { exact: true });
  await expect(heart).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Unmark Night Ferry as a favourite', { exact: true })).toBeVisible();
  await expect(closeControl(page)).toHaveCount(0);

  // Enter on the tile plays it.
  await songTile(page, 'Night Ferry').focus();
  await page.keyboard.press('Enter');
  await expect(closeControl(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Night Ferry' })).toBeVisible();
  await expect(shown(page, 'Play next: Paper Lanterns')).toBeVisible();
  expect(await nestedControls(page)).toEqual([]);
});

test("a tap on a tile's cover or name plays the song; a tap on its heart only marks it", async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByLabel('Mark Citrus Rain as a favourite', { exact: true }).click();
  await expect(page.getByLabel('Unmark Citrus Rain as a favourite', { exact: true })).toBeVisible();
  await expect(closeControl(page)).toHaveCount(0);

  // The cover and the texts lie over the tile's own control and let the tap through to it.
  await tapAt(page.getByAltText('Cover of Citrus Rain', { exact: true }));
  await expect(page.getByRole('heading', { name: 'Citrus Rain' })).toBeVisible();
  await closeControl(page).click();
  await expect(closeControl(page)).toHaveCount(0);

  await tapAt(page.getByText('Glass Garden', { exact: true }));
  await expect(page.getByRole('heading', { name: 'Glass Garden' })).toBeVisible();
  await closeControl(page).click();
  await expect(closeControl(page)).toHaveCount(0);

  // The like count, under the heart: the column lets taps through around the heart.
  await tapAt(songRow(page, 'Paper Lanterns').getByText('9', { exact: true }));
  await expect(page.getByRole('heading', { name: 'Paper Lanterns' })).toBeVisible();
});
