import type { Page } from '@playwright/test';

import { expectAdvancing, expectStill, expectTrack, heard } from './audio';
import { FIRST_TRACK, openApp } from './app';
import { expect, test, type MediaKeys, type SystemMediaControls } from './fixtures';

interface Journey {
  readonly page: Page;
  readonly mediaKeys: MediaKeys;
  readonly mediaControls: SystemMediaControls;
}

const near = (target: number) => async (page: Page) => {
  const { currentTime } = await heard(page);
  return Math.abs(currentTime - target) < 2.5;
};

/**
 * The media keys and the system's media controls, one journey each. Every one opens the app
 * with the first track loaded and paused; all but the first start it with the play/pause key.
 */
const JOURNEYS: readonly {
  name: string;
  startsPlaying: boolean;
  run: (journey: Journey) => Promise<void>;
}[] = [
  {
    name: 'the play/pause media key plays the current track and pauses it again',
    startsPlaying: false,
    run: async ({ page, mediaKeys, mediaControls }) => {
      await mediaKeys.press('MediaPlayPause');
      await expectAdvancing(page, 1);
      expect((await heard(page)).file).toBe(FIRST_TRACK);
      await expect.poll(async () => (await mediaControls.shown())?.playbackState).toBe('playing');

      await mediaKeys.press('MediaPlayPause');
      await expect.poll(async () => (await heard(page)).paused).toBe(true);
      await expectStill(page);
      await expect.poll(async () => (await mediaControls.shown())?.playbackState).toBe('paused');

      // The system's own play button does the same.
      await mediaControls.trigger('play');
      await expectAdvancing(page);
      await mediaControls.trigger('pause');
      await expect.poll(async () => (await heard(page)).paused).toBe(true);
    },
  },
  {
    name: 'the next and previous media keys change the track, and it plays on',
    startsPlaying: true,
    run: async ({ page, mediaKeys, mediaControls }) => {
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
    },
  },
  {
    name: 'the stop media key ends playback and the service',
    startsPlaying: true,
    run: async ({ page, mediaKeys, mediaControls }) => {
      const playerBar = page.getByLabel('Open the now-playing screen');
      await expect(playerBar).toBeVisible();

      await mediaKeys.press('MediaStop');
      // The player is released: no audio element is left to play.
      await expect.poll(async () => (await heard(page)).elements).toBe(0);
      await expect.poll(() => mediaControls.shown()).toBeNull();
      expect(await mediaControls.actions()).toEqual([]);
      // The app side has no current track any more: the player bar is gone.
      await expect(playerBar).toBeHidden();

      // The keys have nothing to drive any more.
      await mediaKeys.press('MediaPlayPause');
      await page.waitForTimeout(500);
      expect((await heard(page)).elements).toBe(0);
    },
  },
  {
    name: 'holding fast-forward or rewind seeks on until the key is let go',
    startsPlaying: true,
    run: async ({ page, mediaKeys }) => {
      const start = (await heard(page)).currentTime;

      // Held for about two seconds, repeating as a held key does: a jump at once and one a second.
      await mediaKeys.down('MediaFastForward');
      for (let i = 0; i < 4; i++) {
        await page.waitForTimeout(500);
        await mediaKeys.down('MediaFastForward', true);
      }
      await mediaKeys.up('MediaFastForward');
      const released = (await heard(page)).currentTime;
      expect(released - start).toBeGreaterThan(20);

      // Let go: playback goes on at its own pace, with no further jumps.
      await page.waitForTimeout(2000);
      const later = (await heard(page)).currentTime;
      expect(later - released).toBeGreaterThan(0.5);
      expect(later - released).toBeLessThan(5);

      await mediaKeys.down('MediaRewind');
      await page.waitForTimeout(1200);
      await mediaKeys.up('MediaRewind');
      const back = (await heard(page)).currentTime;
      expect(later - back).toBeGreaterThan(10);
    },
  },
  {
    name: 'the system seek bar and seek buttons move the position',
    startsPlaying: true,
    run: async ({ page, mediaControls }) => {
      await mediaControls.trigger('seekto', { seekTime: 60 });
      await expect.poll(() => near(60)(page)).toBe(true);
      await expectAdvancing(page);

      // The session's seek buttons are single 10-second jumps.
      const before = (await heard(page)).currentTime;
      await mediaControls.trigger('seekforward');
      await expect.poll(async () => (await heard(page)).currentTime - before).toBeGreaterThan(9);
      const ahead = (await heard(page)).currentTime;
      await mediaControls.trigger('seekbackward');
      await expect.poll(async () => ahead - (await heard(page)).currentTime).toBeGreaterThan(8);
      await expect.poll(async () => (await mediaControls.shown())?.playbackState).toBe('playing');
    },
  },
];

for (const { name, startsPlaying, run } of JOURNEYS) {
  test(name, async ({ page, mediaKeys, mediaControls }) => {
    await openApp(page);
    if (startsPlaying) {
      await mediaKeys.press('MediaPlayPause');
      await expectAdvancing(page);
    }
    await run({ page, mediaKeys, mediaControls });
  });
}
