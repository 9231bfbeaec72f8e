import { expectAdvancing, expectTrack, heard } from './audio';
import { openApp } from './app';
import { expect, test } from './fixtures';

test('the next and previous media keys change the track, and it plays on', async ({
  page,
  mediaKeys,
  mediaControls,
}) => {
  await openApp(page);
  await mediaKeys.press('MediaPlayPause');
  await expectAdvancing(page);

  await mediaKeys.press('MediaTrackNext');
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);
  await expect.poll(async () => (await mediaControls.shown())?.title).toBe('Glass Garden');

  await mediaKeys.press('MediaTrackNext');
  await expectTrack(page, 'track-03.mp3');
  await mediaKeys.press('MediaTrackPrevious');
  await expectTrack(page, 'track-02.mp3');
  // A new track starts from its beginning.
  expect((await heard(page)).currentTime).toBeLessThan(5);
  await expectAdvancing(page);

  // From its first seconds, "previous" on the first track goes round to the last (the whole
  // queue repeats).
  await mediaControls.trigger('previoustrack');
  await expectTrack(page, 'track-01.mp3');
  await mediaControls.trigger('seekto', { seekTime: 0 });
  await mediaControls.trigger('previoustrack');
  await expectTrack(page, 'track-10.mp3');
});
