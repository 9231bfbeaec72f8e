/*
 * Walks through the welcome page, the now-playing screen and the notice at phone size, once in
 * each look, and saves a picture of each. The pictures are written to disk and attached to the
 * report, not compared with stored ones. The look goes into each file name, so the two tests do
 * not overwrite each other.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { openWelcome, playSong } from './player_screens';

const PHONE = { width: 390, height: 844 };

/**
 * The switch is labelled with the look it leads to, so finding the wanted one means the other look
 * is on. `isVisible` does not wait, so the page must already be showing.
 */
async function lookOf(page: Page, dark: boolean) {
  const toggle = page.getByLabel(dark ? 'Switch to the dark look' : 'Switch to the light look');
  if (await toggle.isVisible()) await toggle.click();
  await expect(
    page.getByLabel(dark ? 'Switch to the light look' : 'Switch to the dark look'),
  ).toBeVisible();
}

for (const [look, dark] of [
  ['light', false],
  ['dark', true],
] as const) {
  test(`the welcome page, the now-playing screen and the notice, ${look} look`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(PHONE);
    await openWelcome(page);
    await lookOf(page, dark);
    const shot = async (name: string) => {
      // No hover highlight under a resting pointer; let images and ripples settle.
      await page.mouse.move(0, PHONE.height - 1);
      await page.waitForTimeout(600);
      const body = await page.screenshot({
        path: join(testInfo.project.outputDir, 'screenshots', `${name}-${look}.png`),
      });
      await testInfo.attach(`${name}-${look}`, { body, contentType: 'image/png' });
    };
    await shot('welcome');

    await playSong(page, 'Slow Orbit');
    await shot('now-playing');
    await page.getByLabel('Close the now-playing screen').click();

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByLabel('Notice', { exact: true }).click();
    await expect(page.getByText('Welcome to Tunebay')).toBeVisible();
    await shot('notice');
    await page.getByLabel('Okay', { exact: true }).click();
    await expect(page.getByText('Welcome to Tunebay')).toHaveCount(0);
  });
}
