import { expectAdvancing, heard } from './audio';
import { openApp } from './app';
import { expect, test } from './fixtures';

test('holding fast-forward or rewind seeks on until the key is let go', async ({
  page,
  mediaKeys,
}) => {
  await openApp(page);
  await mediaKeys.press('MediaPlayPause');
  await expectAdvancing(page);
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
});
