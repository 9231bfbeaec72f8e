/*
 * Starts and pauses playback from outside the page, first with the media key and then with the
 * system's controls. No song is tapped, so the key has to start the track the service already
 * waits at.
 */
import { expectAdvancing, expectStill, heard } from './audio';
import { FIRST_TRACK, openApp } from './app';
import { expect, test } from './fixtures';

test('the play/pause media key plays the current track and pauses it again', async ({
  page,
  mediaKeys,
  mediaControls,
}) => {
  await openApp(page);

  await mediaKeys.press('MediaPlayPause');
  await expectAdvancing(page, 1);
  expect((await heard(page)).file).toBe(FIRST_TRACK);
  await expect.poll(async () => (await mediaControls.shown())?.playbackState).toBe('playing');

  // The key toggles, so this press pauses only because the checks above saw playback running. The
  // state shown to the system is polled apart from the audio, as the two need not change together.
  await mediaKeys.press('MediaPlayPause');
  await expect.poll(async () => (await heard(page)).paused).toBe(true);
  await expectStill(page);
  await expect.poll(async () => (await mediaControls.shown())?.playbackState).toBe('paused');

  // The system's own play button does the same.
  await mediaControls.trigger('play');
  await expectAdvancing(page);
  await mediaControls.trigger('pause');
  await expect.poll(async () => (await heard(page)).paused).toBe(true);
});
