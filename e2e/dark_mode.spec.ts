import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openWelcome } from './player_screens';

const panelColour = (page: Page) =>
  page.getByTestId('song-panel').evaluate((panel) => getComputedStyle(panel).backgroundColor);

test('the sun and moon switch the look, and the choice survives a reload', async ({ page }) => {
  await openWelcome(page);
  // Nothing stored: the light look, offering the moon.
  const moon = page.getByLabel('Switch to the dark look');
  await expect(moon).toBeVisible();
  expect(await panelColour(page)).toBe('rgb(255, 255, 255)');

  await moon.click();
  await expect(page.getByLabel('Switch to the light look')).toBeVisible();
  expect(await panelColour(page)).toBe('rgb(46, 46, 46)');

  await page.reload();
  await openWelcome(page);
  await page.waitForTimeout(500);
  await expect(page.getByLabel('Switch to the light look')).toBeVisible();
  expect(await panelColour(page)).toBe('rgb(46, 46, 46)');

  // Back to light; as every start is dark at first, the light look after a reload is the stored one.
  await page.getByLabel('Switch to the light look').click();
  await page.reload();
  await openWelcome(page);
  await expect(page.getByLabel('Switch to the dark look')).toBeVisible();
  expect(await panelColour(page)).toBe('rgb(255, 255, 255)');
});
