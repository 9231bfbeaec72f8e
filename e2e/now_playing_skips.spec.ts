/*
 * Walks the queue with the next, previous and up-next controls, checking after a skip both the
 * audio file loaded and the title shown, as either could move without the other. The tests start
 * from a tapped song and depend on the catalogue's order, where the second song is track-02.mp3
 * and so on up to track-10.mp3.
 */
import type { Page } from '@playwright/test';

import { expectAdvancing, expectStill, expectTrack } from './audio';
import { expect, test } from './fixtures';
import { openWelcome, playSong, shown } from './player_screens';

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('next, previous and the up-next row move between the tracks', async ({ page }) => {
  await openWelcome(page);
  await playSong(page, 'Glass Garden');
  await expectTrack(page, 'track-02.mp3');
  await expect(shown(page, 'Play next: Night Ferry')).toBeVisible();

  await shown(page, 'Next song').click();
  await expectTrack(page, 'track-03.mp3');
  await expect(title(page, 'Night Ferry')).toBeVisible();
  await expect(shown(page, 'Play next: Paper Lanterns')).toBeVisible();
  await expectAdvancing(page);

  await shown(page, 'Previous song').click();
  await expectTrack(page, 'track-02.mp3');
  await expect(title(page, 'Glass Garden')).toBeVisible();

  // The up-next row moves on and keeps playing...
  await shown(page, 'Play next: Night Ferry').click();
  await expectTrack(page, 'track-03.mp3');
  await expect(title(page, 'Night Ferry')).toBeVisible();
  await expectAdvancing(page);

  // ...and, while paused, stays paused at the start of the next track.
  await shown(page, 'Pause').click();
  // Waits until the pause has taken hold, so the skip that follows starts from a paused player.
  await expect(shown(page, 'Play')).toBeVisible();
  await shown(page, 'Play next: Paper Lanterns').click();
  await expectTrack(page, 'track-04.mp3');
  await expect(title(page, 'Paper Lanterns')).toBeVisible();
  await expectStill(page);
});

test('previous on the first track goes round to the last, unless nothing repeats', async ({
  page,
}) => {
  await openWelcome(page);
  await playSong(page, 'Morning Tram');
  await shown(page, 'Pause').click();
  await shown(page, 'Previous song').click();
  // The queue repeats as a whole at the start, so one step back from track 1 lands on track 10.
  await expectTrack(page, 'track-10.mp3');
  await expect(title(page, 'Last Light Loop')).toBeVisible();

  await shown(page, 'Next song').click();
  await expectTrack(page, 'track-01.mp3');
  // Each tap finds the control by its current mode, so the order is checked too: whole queue, this
  // song, off.
  await shown(page, 'Repeat: the whole queue').click();
  await shown(page, 'Repeat: this song').click();
  await expect(shown(page, 'Repeat: off')).toBeVisible();
  await shown(page, 'Previous song').click();
  // The right track is already loaded, so the check below would pass at once; the pause gives a
  // wrong skip time to show.
  await page.waitForTimeout(500);
  await expectTrack(page, 'track-01.mp3');
  await expect(title(page, 'Morning Tram')).toBeVisible();
});
