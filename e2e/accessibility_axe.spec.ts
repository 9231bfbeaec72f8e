/*
 * Walks one page through a series of states in each of four tests, one for each pairing of look
 * and viewport, and scans each state with axe. The states follow one another, so a scan depends on
 * the clicks before it: dialogs are closed before the next control is used, and the name is saved
 * last because an earlier chat scan needs it absent. Broken rules gather in one array that is
 * compared only at the end, so a single run reports the problems of all its states.
 */
import type { Page } from '@playwright/test';

import { type Violation, axeViolations } from './axe';
import { storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';
import { closeControl, openWelcome, playSong, shown } from './player_screens';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

/** Lets pictures, fonts and the dialogs' entry animations settle before a scan. */
async function settle(page: Page) {
  // Takes the pointer off the control clicked last, so its hover style is not part of the scanned
  // state.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
}

for (const [look, dark] of [
  ['light', false],
  ['dark', true],
] as const) {
  for (const [size, viewport] of SIZES) {
    test(`axe finds nothing in any page state, ${look} look, ${size}`, async ({ page }) => {
      test.setTimeout(150_000);
      await page.setViewportSize(viewport);
      // The text 'true' or 'false' is also the JSON form of a boolean, and it has to be stored
      // before the app opens.
      await storeRawPreferences(page, { THEMESTATUSSX: String(dark) });
      const found: Violation[] = [];
      const scan = async (state: string) => {
        await settle(page);
        found.push(...(await axeViolations(page, state)));
        // Logged even when the list is empty, so the output shows how far a failed walk got.
        console.log('SCANNED', state, JSON.stringify(found.filter((f) => f.state === state)));
      };

      await openWelcome(page);
      await scan('home');
      await page.getByRole('textbox', { name: 'Search songs by title or artist' }).fill('night');
      await expect(
        page.getByRole('button', { name: 'Play Night Ferry', exact: true }),
      ).toBeVisible();
      await scan('search');
      await page.getByRole('button', { name: 'Clear the search' }).click();

      await playSong(page, 'Glass Garden');
      await scan('now playing');
      await shown(page, 'Sleep timer: off').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('sleep timer');
      await page.keyboard.press('Escape');
      // Waits for the dialog to leave the page; otherwise it could cover the close control or turn
      // up in the next scan.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await closeControl(page).click();

      await page.getByRole('tab', { name: 'Chat' }).click();
      await expect(page.getByText('Add username in Account Section')).toBeVisible();
      await scan('chat without a name');

      await page.getByRole('tab', { name: 'Account' }).click();
      await expect(page.getByLabel('Choose avatar')).toBeVisible();
      await scan('account');
      await page.getByRole('button', { name: 'Notice', exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('notice');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByLabel('Choose the name colour').click();
      await expect(page.getByLabel('Hue', { exact: true })).toBeVisible();
      await scan('colour picker');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByLabel('Choose avatar').click();
      await expect(page.getByLabel('Avatar 1', { exact: true })).toBeVisible();
      await scan('avatar chooser');
      await page.keyboard.press('Escape');

      await page.getByLabel('Edit name', { exact: true }).click();
      await page.getByRole('textbox', { name: 'User name' }).fill('Ann');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByRole('tab', { name: 'Chat' }).click();
      await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
      await scan('chat with a name');

      expect(found).toEqual([]);
    });
  }
}
