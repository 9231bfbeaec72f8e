import type { Page } from '@playwright/test';

import { expectTrack } from './audio';

export const FIRST_TRACK = 'track-01.mp3';
export const LAST_TRACK = 'track-10.mp3';
/** The catalogue's tracks in queue order, as the demo seed lists them. */
export const TRACKS = Array.from(
  { length: 10 },
  (_, i) => `track-${String(i + 1).padStart(2, '0')}.mp3`,
);

/**
 * Opens the app and waits for what start-up does with no user action: the
 * catalogue loads and the background service starts with it as the queue,
 * paused at the first track.
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expectTrack(page, FIRST_TRACK);
}
