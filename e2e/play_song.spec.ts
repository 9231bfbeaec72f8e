import { expectAdvancing, expectTrack } from './audio';
import { expect, test } from './fixtures';
import {
  closeControl,
  openWelcome,
  playSong,
  seconds,
  shown,
  songTile,
  times,
} from './player_screens';

test('a tap on a song opens the now-playing screen and plays it, its times moving on', async ({
  page,
}) => {
  await openWelcome(page);
  await playSong(page, 'Glass Garden');

  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);
  await expect(page.getByText('Now Playing')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Glass Garden' })).toBeVisible();
  await expect(page.getByText('Lumen Drift').filter({ visible: true })).toBeVisible();

  // Glass Garden lasts 2:20: the elapsed time rises and the remaining time falls with it.
  await expect.poll(async () => seconds((await times(page)).elapsed)).toBeGreaterThanOrEqual(2);
  const { elapsed, remaining } = await times(page);
  expect(seconds(elapsed) + seconds(remaining)).toBeGreaterThanOrEqual(139);
  expect(seconds(elapsed) + seconds(remaining)).toBeLessThanOrEqual(140);

  // Closing leaves the song playing.
  await closeControl(page).click();
  await expect(closeControl(page)).toHaveCount(0);
  await expectAdvancing(page);
  await expect(shown(page, 'Pause')).toBeVisible();
  // The list says which of its songs is the one playing, to a screen reader too.
  await expect(songTile(page, 'Glass Garden')).toHaveAttribute('aria-current', 'true');
  await expect(songTile(page, 'Morning Tram')).not.toHaveAttribute('aria-current', /.*/);
});
