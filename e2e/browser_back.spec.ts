/*
 * Checks that the now-playing screen and the avatar chooser have addresses of their own, and that
 * Back and their own close controls both return to the root address. The last test opens the
 * now-playing address directly, with no song started, and expects to land on the welcome page.
 */
import type { Page } from '@playwright/test';

import { expectAdvancing } from './audio';
import { expect, test } from './fixtures';
import { closeControl, openWelcome, playSong, playerBar, songTile } from './player_screens';

/**
 * Counts only what is visible, so a chooser that stays in the page but is hidden still counts as
 * closed.
 */
const avatarChooser = (page: Page) =>
  page.getByLabel('Avatar 1', { exact: true }).filter({ visible: true });

test("the browser's Back closes the now-playing screen onto the welcome page, and the song plays on", async ({
  page,
}) => {
  await openWelcome(page);
  await playSong(page, 'Night Ferry');
  await expect(page).toHaveURL(/\/now-playing$/);

  await page.goBack();
  await expect(closeControl(page)).toHaveCount(0);
  await expect(songTile(page, 'Night Ferry')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expectAdvancing(page);

  // The bar opens it again, and its own close control leaves the same history behind.
  await playerBar(page).click();
  await expect(closeControl(page)).toBeVisible();
  await closeControl(page).click();
  await expect(closeControl(page)).toHaveCount(0);
  // Closing by the control must bring the address back too, not just hide the screen.
  await expect(page).toHaveURL(/\/$/);
});

test("the browser's Back and the chooser's own close control leave the avatar chooser for the account screen, avatar unchanged", async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  const choose = page.getByLabel('Choose avatar', { exact: true });
  // Kept as the reference for the end of the test, which shows that opening and leaving the
  // chooser twice chose nothing.
  const before = await page.getByTestId('account-avatar').locator('img').getAttribute('src');

  await choose.click();
  await expect(avatarChooser(page)).toBeVisible();
  await expect(page).toHaveURL(/\/avatars$/);
  await page.goBack();
  await expect(avatarChooser(page)).toHaveCount(0);
  await expect(choose).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await choose.click();
  await page.getByLabel('Close the avatar chooser', { exact: true }).click();
  await expect(avatarChooser(page)).toHaveCount(0);
  await expect(choose).toBeVisible();
  await expect(page.getByTestId('account-avatar').locator('img')).toHaveAttribute('src', before!);
});

test('the now-playing address opened with nothing playing shows the welcome page', async ({
  page,
}) => {
  await page.goto('/now-playing');
  // Waiting for a song tile shows that the welcome page really came up; a missing close control
  // alone would also be true of a blank page.
  await expect(songTile(page, 'Morning Tram')).toBeVisible();
  await expect(closeControl(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  // The app works on from there.
  await playSong(page, 'Glass Garden');
});
