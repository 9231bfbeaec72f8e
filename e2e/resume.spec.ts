import { expectAdvancing, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import {
  closeControl,
  openWelcome,
  playerBar,
  playerBarRow,
  playSong,
  shown,
} from './player_screens';

test('after a reload the player waits at the song and second left off, and play resumes there', async ({
  page,
  mediaControls,
}) => {
  await openWelcome(page);
  await playSong(page, 'Glass Garden');
  await expectTrack(page, 'track-02.mp3');
  await mediaControls.trigger('seekto', { seekTime: 40 });
  await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(40);

  // Back on the welcome page (a reload opens the page its address names).
  await closeControl(page).click();
  await page.reload();
  await expectTrack(page, 'track-02.mp3');
  // The player bar shows that song, paused, its progress at 0:40 of 2:20.
  await expect(playerBarRow(page)).toContainText('Glass Garden');
  const progress = page.getByRole('progressbar', { name: 'Playback progress' });
  await expect(progress).toHaveAttribute('aria-valuenow', String(Math.round((40 / 140) * 100)));
  await expect(shown(page, 'Play')).toBeVisible();
  expect((await heard(page)).paused).toBe(true);

  await shown(page, 'Play').click();
  await expect.poll(async () => (await heard(page)).paused).toBe(false);
  const { currentTime } = await heard(page);
  expect(Math.abs(currentTime - 40)).toBeLessThan(1);
  await expectAdvancing(page);

  // The now-playing screen opens on it too.
  await playerBar(page).click();
  await expect(closeControl(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Glass Garden', exact: true })).toBeVisible();
});
