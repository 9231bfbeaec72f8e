import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectAdvancing, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import {
  closeControl,
  openWelcome,
  playerBar,
  playerBarRow,
  playSong,
  shown,
  songTile,
} from './player_screens';

/** Every console line of the page, as it is written. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

type Refusal = 'unavailable' | 'connection reset';

/**
 * Serves `file` in byte ranges, as the build's server does, but only its
 * first `cutAt` bytes: a request for anything after them is refused, as when
 * the media server goes away in the middle of a track (it answers 503, or the
 * connection drops). `mended()` serves the rest again.
 */
async function cutStream(page: Page, file: string, cutAt: number, refusal: Refusal) {
  const body = readFileSync(join(__dirname, '..', 'public', 'media', file));
  let cut = true;
  const refused: string[] = [];
  await page.route(`**/media/${file}`, async (route) => {
    const range = route.request().headers()['range'] ?? 'bytes=0-';
    const start = Number(/^bytes=(\d+)-/.exec(range)?.[1] ?? 0);
    const end = cut ? cutAt - 1 : body.length - 1;
    if (start > end) {
      refused.push(range);
      if (refusal === 'unavailable') {
        await route.fulfill({ status: 503, body: 'the media server is gone' });
      } else {
        await route.abort('connectionreset');
      }
      return;
    }
    await route.fulfill({
      status: 206,
      headers: {
        'content-type': 'audio/mpeg',
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${body.length}`,
      },
      body: body.subarray(start, end + 1),
    });
  });
  return {
    refused,
    mended: () => {
      cut = false;
    },
  };
}

/** The service has stopped: no audio element, no player bar, the now-playing screen closed. */
async function expectStopped(page: Page): Promise<void> {
  await expect.poll(async () => (await heard(page)).elements).toBe(0);
  await expect(closeControl(page)).toHaveCount(0);
  await expect(playerBar(page)).toHaveCount(0);
}

test.describe('audio that cannot be played', () => {
  test('a tap on a song whose audio answers 404: one "Error: " line, the song the listener had stays, the next tap plays', async ({
    page,
  }) => {
    const logged = consoleLines(page);
    await page.route('**/media/track-03.mp3', (route) => route.fulfill({ status: 404 }));
    await openWelcome(page);

    await songTile(page, 'Night Ferry').click();
    await expect
      .poll(() => logged.filter((line) => line.includes('track-03.mp3')))
      .toEqual([expect.stringMatching(/^Error: Cannot load \/media\/track-03\.mp3: /)]);
    // Back at the first song, where the service waited, paused.
    await expectTrack(page, 'track-01.mp3');
    expect((await heard(page)).paused).toBe(true);
    await closeControl(page).click();
    await expect(playerBarRow(page)).toContainText('Morning Tram');

    await playSong(page, 'Paper Lanterns');
    await expectTrack(page, 'track-04.mp3');
    await expectAdvancing(page);
  });

  test('a song that plays into one whose audio answers 404 stops there; the next tap plays', async ({
    page,
  }) => {
    const logged = consoleLines(page);
    await page.route('**/media/track-06.mp3', (route) => route.fulfill({ status: 404 }));
    await openWelcome(page);
    // Citrus Rain, the fifth, is followed by the broken sixth.
    await playSong(page, 'Citrus Rain');
    await expectAdvancing(page);
    await page.evaluate(() => {
      const audio = document.querySelector('audio')!;
      audio.currentTime = audio.duration - 0.5;
    });

    await expectStopped(page);
    expect(logged.filter((line) => line.includes('track-06.mp3'))).toEqual([
      expect.stringMatching(/^The player stopped at \/media\/track-06\.mp3: /),
    ]);
    await playSong(page, 'Glass Garden');
    await expectTrack(page, 'track-02.mp3');
    await expectAdvancing(page);
  });

  test('a stream cut in the middle of a track: the player reports it, the service stops, the next tap plays', async ({
    page,
  }) => {
    const logged = consoleLines(page);
    // About five seconds of Glass Garden, 64 kbit/s.
    const stream = await cutStream(page, 'track-02.mp3', 40_000, 'unavailable');
    await openWelcome(page);

    await playSong(page, 'Glass Garden');
    // Sound came out before the cut. Not "advancing from now": the browser gives up on the
    // stream once its read past the cut fails, which can come a second or two into the song,
    // before a page slowed by a busy machine is first asked.
    await expect
      .poll(async () => (await heard(page)).currentTime, { message: 'the song plays a moment' })
      .toBeGreaterThan(0.5);
    await expectStopped(page);
    expect(stream.refused.length).toBeGreaterThan(0);
    expect(logged.filter((line) => line.includes('track-02.mp3'))).toEqual([
      expect.stringMatching(/^The player lost \/media\/track-02\.mp3: network error/),
    ]);

    // The app is still there, and the same song plays once its server is back.
    stream.mended();
    await playSong(page, 'Glass Garden');
    await expectTrack(page, 'track-02.mp3');
    await expectAdvancing(page);
    await expect(shown(page, 'Pause')).toBeVisible();
  });

  test('a connection dropped for a moment in the middle of a track: the player asks again and plays on', async ({
    page,
  }) => {
    const logged = consoleLines(page);
    const stream = await cutStream(page, 'track-02.mp3', 40_000, 'connection reset');
    await openWelcome(page);
    await playSong(page, 'Glass Garden');
    await expectAdvancing(page);

    await expect.poll(() => stream.refused.length).toBeGreaterThanOrEqual(2);
    stream.mended();
    // Past the five seconds that were there before the drop.
    await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(6);
    await expectAdvancing(page);
    await expect(closeControl(page)).toBeVisible();
    expect(logged.filter((line) => line.includes('track-02.mp3'))).toEqual([]);
  });
});
