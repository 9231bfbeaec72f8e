/*
 * Checks what the song list shows before, after and without the catalogue. Two tests hold the
 * seed.json request open, look at the page, then release it and look again; the third answers it
 * with an error. The routes are set before the page is opened, so its first request is already
 * caught.
 */
import type { Page } from '@playwright/test';

import { withoutFirstScreen } from './first_screen';
import { expect, test } from './fixtures';
import { SONGS, songRow } from './player_screens';

/** Holds the catalogue back, as a slow connection would, until the call it returns. */
async function holdCatalogue(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so release is already the real resolver when it is
  // returned; the empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/seed.json', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the page as sent lists the first songs while the catalogue loads, with no placeholder', async ({
  page,
}) => {
  const release = await holdCatalogue(page);
  await page.goto('/');
  const tiles = page.getByRole('button', { name: /^Play / });
  await expect(tiles).toHaveCount(SONGS.length);
  await expect(page.getByRole('progressbar', { name: 'Loading songs' })).toHaveCount(0);
  await expect(page.getByText('Connect to the Internet')).toHaveCount(0);
  release();
  await expect(page.getByLabel('Open the now-playing screen')).toBeVisible();
  // The same count after the release shows that the catalogue's songs took the place of the sent
  // ones and were not added to them.
  await expect(tiles).toHaveCount(SONGS.length);
  await expect(page.getByRole('progressbar', { name: 'Loading songs' })).toHaveCount(0);
});

test('the song list shows the loading placeholder and then the demo songs, in order', async ({
  page,
}) => {
  await withoutFirstScreen(page);
  const release = await holdCatalogue(page);

  await page.goto('/');
  const placeholder = page.getByRole('progressbar', { name: 'Loading songs' });
  await expect(placeholder).toBeVisible();
  await expect(page.getByText('Connect to the Internet')).toHaveCount(0);

  release();
  await expect(placeholder).toHaveCount(0);
  const tiles = page.getByRole('button', { name: /^Play / });
  // The count waits for the tiles, whereas evaluateAll reads whatever is there at that moment, so
  // this has to come first.
  await expect(tiles).toHaveCount(SONGS.length);
  expect(
    await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label'))),
  ).toEqual(SONGS.map((name) => `Play ${name}`));
  await expect(songRow(page, 'Glass Garden')).toContainText('Lumen Drift');
  await expect(songRow(page, 'Glass Garden')).toContainText('7');
});

test('without a catalogue the list is empty and says nothing', async ({ page }) => {
  await page.route('**/seed.json', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.goto('/');
  // A count of zero also holds on a page that has drawn nothing yet, so the list itself is awaited
  // first.
  await expect(page.getByLabel('Songs', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading songs' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(0);
  await expect(page.getByText('Connect to the Internet')).toHaveCount(0);
});
