/*
 * Checks that the browser's Back undoes tab changes, dialogs and the now-playing screen one step
 * at a time, with the music still playing afterwards. Each test builds up history by clicking and
 * then walks it back, so the number of goBack calls has to match the steps the clicks made. An
 * added or removed click shifts every later expectation.
 */
import type { Page } from '@playwright/test';

import { expectAdvancing } from './audio';
import { expect, test } from './fixtures';
import { closeControl, openWelcome, playSong, shown, songTile } from './player_screens';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

async function expectTab(page: Page, name: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

test("the browser's Back returns through the tabs to the first one, and the music plays on", async ({
  page,
}) => {
  await openWelcome(page);
  await playSong(page, 'Night Ferry');
  await closeControl(page).click();
  await tab(page, 'Chat').click();
  await tab(page, 'Account').click();
  // The tab already shown takes no step.
  await tab(page, 'Account').click();

  // The history is now Home, Chat, Account, so two steps back reach Home. Had the repeated tap
  // been recorded, the first Back would still show Account.
  await page.goBack();
  await expectTab(page, 'Chat');
  await expect(page.getByText('Add username in Account Section')).toBeVisible();
  await page.goBack();
  await expectTab(page, 'Home');
  await expect(songTile(page, 'Night Ferry')).toBeVisible();
  await expectAdvancing(page);
  expect(page.url()).toMatch(/\/$/);
});

test("the browser's Back closes the notice and the sleep timer choices, and then the page under them", async ({
  page,
}) => {
  await openWelcome(page);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Notice', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  // Back was spent on the notice alone; the tab under it has not changed.
  await expectTab(page, 'Account');

  // Closed by its own button, the notice leaves no step behind: Back goes to the tab before.
  await page.getByRole('button', { name: 'Notice', exact: true }).click();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.goBack();
  await expectTab(page, 'Home');

  await playSong(page, 'Glass Garden');
  await shown(page, 'Sleep timer: off').click();
  await expect(dialog(page)).toBeVisible();
  // Two steps are stacked here: the first Back takes the dialog and must leave now-playing open,
  // the second takes now-playing itself.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(closeControl(page)).toBeVisible();
  await page.goBack();
  await expect(closeControl(page)).toHaveCount(0);
  await expect(songTile(page, 'Glass Garden')).toBeVisible();
  await expectAdvancing(page);
});
