/*
 * Checks the sleep timer when it runs out, when it is cancelled and when it is set to the end of a
 * song. The first two tests install a page clock and jump it forward, so minutes pass at once; the
 * third runs in real time and records media events inside the page. Each ends by checking the
 * volume or the track, since the timer must leave the player as it found it.
 */
import { expectAdvancing, expectStill, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import { openWelcome, playSong, shown } from './player_screens';

/**
 * With no audio element this gives NaN, which fails both toBe(1) and toBeLessThan(0.9), so a
 * missing player can't pass for a quiet one.
 */
const volume = (page: Parameters<typeof heard>[0]) =>
  page.evaluate(() => document.querySelector('audio')?.volume ?? NaN);

test('after 15 minutes the sound fades out and pauses, and play resumes it', async ({ page }) => {
  // The page's clock is one the test moves on; it runs on by itself in between.
  await page.clock.install();
  await openWelcome(page);
  await playSong(page, 'Glass Garden');
  await expectTrack(page, 'track-02.mp3');

  await shown(page, 'Sleep timer: off').click();
  await page.getByLabel('Sleep after 15 minutes', { exact: true }).click();
  await expect(shown(page, 'Sleep timer: on')).toBeVisible();
  // The clock keeps running after the choice, so the pattern allows for up to ten seconds gone:
  // 15:00, or 14:59 down to 14:50.
  await expect(shown(page, 'Sleep timer remaining')).toHaveText(/^Pauses in (15:00|14:5\d)$/);

  // Jumping 14:40 of the 15:00 leaves at most 0:20, less whatever has run by itself; the pattern
  // accepts down to 0:10.
  await page.clock.fastForward('14:40');
  await expect(shown(page, 'Sleep timer remaining')).toHaveText(/^Pauses in 0:[12]\d$/);
  await expectAdvancing(page);
  expect(await volume(page)).toBe(1);

  // Into the last seconds: the volume falls, then playback pauses.
  await page.clock.fastForward('00:17');
  // The jumps add up to 14:57, so about 3 seconds or less are left to run. The poll has to catch
  // the volume on its way down, because it is expected back at 1 after the pause.
  await expect.poll(() => volume(page), { message: 'the volume fades' }).toBeLessThan(0.9);
  await expect.poll(async () => (await heard(page)).paused, { timeout: 10_000 }).toBe(true);
  await expect(shown(page, 'Play')).toBeVisible();
  await expect(shown(page, 'Sleep timer: off')).toBeVisible();
  await expect(shown(page, 'Sleep timer remaining')).toHaveCount(0);
  await expectStill(page);
  expect(await volume(page)).toBe(1);

  // A pause, not a stop: the same song goes on at full volume.
  await shown(page, 'Play').click();
  await expectAdvancing(page);
  await expectTrack(page, 'track-02.mp3');
});

test('a cancelled sleep timer changes nothing', async ({ page }) => {
  await page.clock.install();
  await openWelcome(page);
  await playSong(page, 'Night Ferry');
  await shown(page, 'Sleep timer: off').click();
  await page.getByLabel('Sleep after 30 minutes', { exact: true }).click();
  await expect(shown(page, 'Sleep timer remaining')).toBeVisible();

  await shown(page, 'Sleep timer: on').click();
  await page.getByLabel('Turn the sleep timer off', { exact: true }).click();
  await expect(shown(page, 'Sleep timer: off')).toBeVisible();
  await expect(shown(page, 'Sleep timer remaining')).toHaveCount(0);

  await page.clock.fastForward('31:00');
  // This second is real time, giving anything the jump set off a chance to reach the player before
  // it is checked.
  await page.waitForTimeout(1_000);
  await expectAdvancing(page);
  expect(await volume(page)).toBe(1);
});

test('"End of this song" near its end pauses before a moment of the next song sounds', async ({
  page,
  mediaControls,
}) => {
  await openWelcome(page);
  await playSong(page, 'Night Ferry');
  await expectTrack(page, 'track-03.mp3');
  // Every moment the page plays, with its file and time, as the element reports it.
  await page.evaluate(() => {
    // The log hangs on the window so that a later evaluate call can read it back.
    const log: { file: string; time: number; paused: boolean }[] = [];
    (window as unknown as { heardLog: typeof log }).heardLog = log;
    const note = (event: Event) => {
      const audio = event.target as HTMLAudioElement;
      log.push({
        file: audio.getAttribute('src')?.split('/').pop() ?? '',
        time: audio.currentTime,
        paused: audio.paused,
      });
    };
    // Media events don't bubble, so the document hears them only in the capture phase. Listening
    // there also covers an audio element added later.
    for (const type of ['timeupdate', 'playing', 'play']) {
      document.addEventListener(type, note, true);
    }
  });
  // The timer first, then the song's last seconds: on a busy machine choosing it could take
  // longer than the seconds left.
  await shown(page, 'Sleep timer: off').click();
  await page.getByLabel('Sleep after End of this song', { exact: true }).click();
  await expect(shown(page, 'Sleep timer remaining')).toHaveText('Pauses at the end of this song');
  const { duration } = await heard(page);
  // For a 60-second song this seeks to 57, and the poll below accepts anything past 56.5.
  await mediaControls.trigger('seekto', { seekTime: duration - 3 });
  await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(duration - 3.5);

  await expect.poll(async () => (await heard(page)).paused, { timeout: 10_000 }).toBe(true);
  await expect(shown(page, 'Play')).toBeVisible();
  await expect(shown(page, 'Sleep timer: off')).toBeVisible();
  // Leaves time for a late start of the next song to get into the log before it is read.
  await page.waitForTimeout(1_500);
  const log = await page.evaluate(
    () =>
      (window as unknown as { heardLog: { file: string; time: number; paused: boolean }[] })
        .heardLog,
  );
  // An empty log would pass the two checks after this one, so the recording must first be shown to
  // have worked.
  expect(log.filter((moment) => moment.file === 'track-03.mp3').length).toBeGreaterThan(0);
  expect(log.filter((moment) => moment.file !== 'track-03.mp3' && !moment.paused)).toEqual([]);
  // The next song may be loaded, paused at 0; a time above 0 would mean it had played, even if
  // paused by then.
  expect(log.filter((moment) => moment.file !== 'track-03.mp3' && moment.time > 0)).toEqual([]);
  await expectStill(page);
  expect(await volume(page)).toBe(1);
});
