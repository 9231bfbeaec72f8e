import type { BrowserContext, Locator, Page } from '@playwright/test';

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

/**
 * Scrolls the room up with the mouse wheel, a few lines at a time as a reader does, until
 * `text` is on screen; fails when it does not come within `steps` turns of the wheel.
 */
export async function scrollRoomUpTo(page: Page, text: string, steps = 400) {
  const list = page.getByRole('log', { name: 'Chat messages' });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const target = page.getByText(text, { exact: true });
  for (let step = 0; step < steps; step++) {
    if (await onScreen(page, target)) return;
    await page.mouse.wheel(0, -400);
    // Lets the wheel's scroll land, and a page asked for on the way come in.
    await page.waitForTimeout(30);
  }
  await expect(target).toBeInViewport({ timeout: 1 });
}

/** Whether the element is drawn inside the window (not merely laid out somewhere off it). */
export async function onScreen(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.count()) === 1 ? await target.boundingBox() : null;
  const window = page.viewportSize();
  if (!box || !window) return false;
  return box.y >= 0 && box.y + box.height <= window.height && box.height > 0;
}

/** The two windows a room journey runs in: a phone's and a desktop's. */
export const ROOM_WINDOWS = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a wide window', viewport: { width: 1280, height: 800 } },
] as const;
