import type { Page, Route } from '@playwright/test';

import { storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';

const NO_NAME_NOTICE = 'Add username in Account Section to compose messages';

const tab = (page: Page, name: 'Home' | 'Chat' | 'Account') =>
  page.getByRole('tab', { name, exact: true });

for (const [what, answer] of [
  ['answers 404', (route: Route) => route.fulfill({ status: 404, body: 'not here' })],
  ['cannot be reached', (route: Route) => route.abort('connectionrefused')],
  ['is not a seed', (route: Route) => route.fulfill({ status: 200, body: '<html>oops</html>' })],
] as const) {
  test(`when the seed file ${what}: an empty song list, and the chat and account tabs still work`, async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await storeRawPreferences(page, { USERNAME: '"Ann"' });
    let asked = 0;
    await page.route('**/seed.json', (route) => {
      asked += 1;
      return answer(route);
    });
    await page.goto('/');

    // The list's failure state: there, empty, and with nothing to say.
    await expect(page.getByLabel('Songs', { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading songs' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(0);
    await expect(page.getByText('Connect to the Internet')).toHaveCount(0);
    expect(asked).toBeGreaterThan(0);
    await expect
      .poll(() => logged.filter((line) => line.startsWith('Could not load the songs: ')))
      .toHaveLength(1);
    // Nothing to play: no player started, no player bar.
    await expect(page.locator('audio')).toHaveCount(0);
    await expect(page.getByLabel('Open the now-playing screen')).toHaveCount(0);

    // The chat room: no messages, and the composer still there for a named user.
    await tab(page, 'Chat').click();
    await expect(page.getByLabel('Message', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Send', { exact: true })).toBeVisible();
    await expect(page.getByText(NO_NAME_NOTICE)).toHaveCount(0);

    // The account screen with the profile, which lives on the device.
    await tab(page, 'Account').click();
    await expect(page.getByLabel('User name', { exact: true })).toHaveText('Ann');
    await expect(page.getByLabel('Choose the name colour', { exact: true })).toBeVisible();
    await expect(page.getByTestId('account-avatar').locator('img')).toBeVisible();

    // And back home, the list as it was.
    await tab(page, 'Home').click();
    await expect(page.getByLabel('Songs', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Switch to the dark look')).toBeVisible();
  });
}
