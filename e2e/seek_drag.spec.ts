import { heard } from './audio';
import { expect, test } from './fixtures';
import { openWelcome, playSong, seconds, shown, times } from './player_screens';

test('dragging the seek bar seeks the song to where it is let go', async ({ page }) => {
  await openWelcome(page);
  await playSong(page, 'Paper Lanterns');

  const bar = shown(page, 'Seek');
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 8, y);
  await page.mouse.down();
  for (const part of [0.2, 0.35, 0.5]) await page.mouse.move(box.x + box.width * part, y);
  // While held, the elapsed time keeps following the song, not the finger.
  expect(seconds((await times(page)).elapsed)).toBeLessThan(20);
  await page.mouse.up();

  // Paper Lanterns lasts 2:48; half way is about 1:24.
  await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(70);
  expect((await heard(page)).currentTime).toBeLessThan(100);
  await expect.poll(async () => seconds((await times(page)).elapsed)).toBeGreaterThan(70);
  const thumb = Number(await bar.getAttribute('aria-valuenow'));
  expect(thumb).toBeGreaterThan(70_000);
  expect(thumb).toBeLessThan(100_000);
});
