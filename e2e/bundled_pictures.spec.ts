import type { Locator, Page } from '@playwright/test';

import { storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';
import { demoSeed, serveSeed } from './seeds';

/** The picture element named `label`, or the one inside the element so named. */
const picture = (page: Page, label: string) =>
  page.getByRole('img', { name: label, exact: true }).locator('xpath=self::img | .//img').first();

/** Fails unless the picture has been drawn from a file that loaded. */
async function expectLoaded(picture: Locator) {
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
}

/** No picture of the web server's media folder can be had, as on a phone; the tracks still play. */
async function withoutServedPictures(page: Page) {
  await page.route(/\/media\/.*\.png$/, (route) => route.abort());
}

test.describe('the default pictures come with the app', () => {
  test('the avatar circle, a message without an avatar and the chat room show them with no picture served', async ({
    page,
  }) => {
    await withoutServedPictures(page);
    const seed = demoSeed();
    delete seed.collections.backgroundImage;
    seed.collections.chatstrial = [
      {
        id: '1900000000000',
        data: {
          text: 'No avatar here',
          name: 'Bo',
          avatar: null,
          timestamp: { $timestamp: { seconds: 1900000000, nanoseconds: 0 } },
          order: '1900000000000',
        },
      },
    ];
    await serveSeed(page, seed);
    await storeRawPreferences(page, { USERNAME: JSON.stringify('Ann') });
    await page.goto('/');

    await page.getByRole('tab', { name: 'Chat', exact: true }).click();
    await expect(page.getByText('No avatar here', { exact: true })).toBeVisible();
    await expectLoaded(picture(page, 'Avatar of Bo'));
    await expectLoaded(picture(page, 'Chat background'));

    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await expectLoaded(page.getByTestId('account-avatar').locator('img'));
  });
});
