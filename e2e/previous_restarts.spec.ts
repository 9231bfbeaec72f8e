/*
 * Checks both meanings of "previous" on the third song, from the page's button and from the
 * system's controls. Each case first seeks to a known position, because that position decides
 * whether the song restarts or the queue steps back.
 */
import { expectAdvancing, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import { openWelcome, playSong, shown } from './player_screens';

test('previous a few seconds into a song starts it again; from its first seconds it goes back', async ({
  page,
  mediaControls,
}) => {
  await openWelcome(page);
  await playSong(page, 'Night Ferry');
  await expectTrack(page, 'track-03.mp3');
  await mediaControls.trigger('seekto', { seekTime: 40 });
  // Wait for the seek to land: the song has only just started, so the check for under 3 seconds
  // could otherwise pass before anything restarted.
  await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(40);

  await shown(page, 'Previous song').click();
  await expect.poll(async () => (await heard(page)).currentTime).toBeLessThan(3);
  // The song before would also start under 3 seconds; only the file tells a restart from a step
  // back.
  expect((await heard(page)).file).toBe('track-03.mp3');
  await expectAdvancing(page);

  // The system's media controls do the same.
  await mediaControls.trigger('seekto', { seekTime: 20 });
  await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(20);
  await mediaControls.trigger('previoustrack');
  await expect.poll(async () => (await heard(page)).currentTime).toBeLessThan(3);
  expect((await heard(page)).file).toBe('track-03.mp3');

  // Now in its first seconds, previous goes to the song before.
  await mediaControls.trigger('seekto', { seekTime: 0 });
  await shown(page, 'Previous song').click();
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);
});
