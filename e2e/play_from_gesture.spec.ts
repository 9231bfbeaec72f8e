import { expectAdvancing, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import { closeControl, openWelcome, playSong, songTile } from './player_screens';
import { refusedPlays } from './strict_autoplay';

// Every journey plays under mobile Safari's rule (the fixtures install it); these are the
// ways playback starts that it refuses when the app gets them wrong.
test.describe('where audio starts only from a user gesture', () => {
  test('the rule is in force: a play with no gesture is refused', async ({ page }) => {
    await openWelcome(page);
    const refusal = await page.evaluate(() =>
      document
        .createElement('audio')
        .play()
        .then(
          () => 'played',
          (error: DOMException) => error.name,
        ),
    );
    expect(refusal).toBe('NotAllowedError');
  });

  test('a tap plays its song, and so does a tap after the service was stopped and started again', async ({
    page,
    mediaKeys,
  }) => {
    await openWelcome(page);
    await playSong(page, 'Glass Garden');
    await expectTrack(page, 'track-02.mp3');
    await expectAdvancing(page);

    // The stop ends the service and releases the player; the next tap starts both afresh,
    // and the new player's first play comes only once its song has loaded, after the tap.
    await mediaKeys.press('MediaStop');
    await expect.poll(async () => (await heard(page)).elements).toBe(0);
    await expect(closeControl(page)).toHaveCount(0);
    await songTile(page, 'Night Ferry').click();
    await expectTrack(page, 'track-03.mp3');
    await expectAdvancing(page);
    expect(await refusedPlays(page)).toEqual([]);
  });

  test('a media key plays with no tap before it', async ({ page, mediaKeys }) => {
    await openWelcome(page);
    await mediaKeys.press('MediaPlayPause');
    await expectAdvancing(page);
    await mediaKeys.press('MediaTrackNext');
    await expectTrack(page, 'track-02.mp3');
    await expectAdvancing(page);
    expect(await refusedPlays(page)).toEqual([]);
  });

  test('the system’s play control plays with no tap before it', async ({ page, mediaControls }) => {
    await openWelcome(page);
    await mediaControls.trigger('play');
    await expectAdvancing(page);
    expect(await refusedPlays(page)).toEqual([]);
  });
});
