/*
 * Checks both sides of loading the colour picker's chunk: fetched ahead of the dialog, and still
 * missing when the dialog opens. The first test records finished requests and opens the dialog
 * only once the chunk is in. The second holds the chunk's request on a promise, looks at the
 * progress indicator, then lets the request go and expects the hue ring in its place.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

/** The picker's own chunk of the web build, which the first screen does without. */
const PICKER_CHUNK = /\/color_picker-[0-9a-f]+\.js$/;
const LOADING = 'Loading the colour picker';

const dot = (page: Page) => page.getByLabel('Choose the name colour', { exact: true });
const hueRing = (page: Page) => page.getByLabel('Hue', { exact: true });
const progress = (page: Page) => page.getByRole('progressbar', { name: LOADING });

test('the colour picker is fetched while the account screen shows, so its dialog opens ready', async ({
  page,
}) => {
  // Listening starts before the first navigation, so a chunk fetched by the welcome page would be
  // recorded too.
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    if (PICKER_CHUNK.test(request.url())) fetched.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Play Morning Tram', exact: true })).toBeVisible();
  // The welcome page does not pay for it.
  expect(fetched).toEqual([]);

  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await expect(dot(page)).toBeVisible();
  await expect.poll(() => fetched.length, { message: 'the picker chunk is fetched' }).toBe(1);

  await dot(page).click();
  await expect(hueRing(page)).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeVisible();
});

test('while the picker is still on its way the dialog shows a labelled progress indicator', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The promise runs its callback at once, so release is set before anything calls it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the page loads, or the fetch made by the account screen
  // could slip past it.
  await page.route(PICKER_CHUNK, async (route: Route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await dot(page).click();

  await expect(progress(page)).toBeVisible();
  await expect(hueRing(page)).toHaveCount(0);
  const box = (await progress(page).boundingBox())!;
  expect(box.width).toBeGreaterThan(0);
  const path = testInfo.outputPath('colour-dialog-loading.png');
  await page.screenshot({ path });
  await testInfo.attach('colour dialog while loading', { path, contentType: 'image/png' });

  // The promise stays resolved, so any later request for the chunk passes straight through.
  release();
  await expect(hueRing(page)).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
});
