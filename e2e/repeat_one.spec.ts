import { expectAdvancing, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import { openWelcome, playSong, shown } from './player_screens';

test('repeat cycles from the whole queue to this song and back', async ({
  page,
  mediaControls,
}) => {
  await openWelcome(page);
  await playSong(page, 'Glass Garden');
  await expectTrack(page, 'track-02.mp3');
  await expect(shown(page, 'Repeat: the whole queue')).toBeVisible();

  await shown(page, 'Repeat: the whole queue').click();
  await expect(shown(page, 'Repeat: this song')).toBeVisible();
  // Near the end: the song starts over instead of moving on.
  const { duration } = await heard(page);
  await mediaControls.trigger('seekto', { seekTime: duration - 1.5 });
  await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(duration - 3);
  await expect
    .poll(async () => (await heard(page)).currentTime, { timeout: 10_000 })
    .toBeLessThan(3);
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);

  // Next still moves on while one song repeats.
  await shown(page, 'Next song').click();
  await expectTrack(page, 'track-03.mp3');

  await shown(page, 'Repeat: this song').click();
  await expect(shown(page, 'Repeat: the whole queue')).toBeVisible();
  const next = await heard(page);
  await mediaControls.trigger('seekto', { seekTime: next.duration - 1.5 });
  await expectTrack(page, 'track-04.mp3');
  await expectAdvancing(page);
});
