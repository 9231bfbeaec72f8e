import type { BrowserContext, Page } from '@playwright/test';

import { expect } from './fixtures';

// The newest and the oldest message of the demo room's seed.
export const SEED_NEWEST = 'Tip: tap the heart on a song to keep it in your favourites.';
export const SEED_OLDEST =
  'Welcome to the Tunebay room! Pick a name on the Account tab and say hello.';
export const NOTICE = 'Add username in Account Section to compose messages';
export const ORANGE = 0xffff9800;

/** The profile as the app keeps it: JSON values under the preference prefix of the device storage. */
export async function storeProfile(
  context: BrowserContext,
  profile: Record<string, string | number | boolean>,
) {
  await context.addInitScript((entries) => {
    // A new tab starts on about:blank, which has no storage of its own.
    if (location.protocol === 'about:') return;
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`preferences/${key}`, JSON.stringify(value));
    }
  }, profile);
}

export async function openChat(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByText(SEED_NEWEST)).toBeVisible();
}

export const field = (page: Page) => page.getByLabel('Message', { exact: true });
export const sendButton = (page: Page) => page.getByLabel('Send', { exact: true });
