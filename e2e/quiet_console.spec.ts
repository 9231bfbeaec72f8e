import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { closeControl, openWelcome, playSong, playerBar, shown } from './player_screens';

// The journeys block the service worker; the browser says so on the page's console itself.
const HARNESS = /^Service Worker registration blocked by Playwright/;

/** Every line the page writes to its console from now on, with its kind. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (!HARNESS.test(message.text())) lines.push(`${message.type()}: ${message.text()}`);
  });
  return lines;
}

test("a listener's console stays quiet through start-up, song taps, pause and play", async ({
  page,
}) => {
  const written = consoleLines(page);
  await openWelcome(page);

  await playSong(page, 'Glass Garden');
  await expect(page.getByRole('heading', { name: 'Glass Garden' })).toBeVisible();
  await shown(page, 'Pause').click();
  await expect(shown(page, 'Play')).toBeVisible();
  await shown(page, 'Play').click();
  await closeControl(page).click();
  await expect(playerBar(page)).toBeVisible();

  await playSong(page, 'Night Ferry');
  await expect(page.getByRole('heading', { name: 'Night Ferry' })).toBeVisible();
  await closeControl(page).click();
  await expect(closeControl(page)).toHaveCount(0);

  expect(written).toEqual([]);
});
