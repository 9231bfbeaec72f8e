import { expectAdvancing, heard } from './audio';
import { expect, test } from './fixtures';
import { MINUS, openWelcome, playSong, seconds, shown, times } from './player_screens';

test('dragging the seek bar seeks the song to where it is let go, the times following the thumb', async ({
  page,
}) => {
  await openWelcome(page);
  await playSong(page, 'Paper Lanterns');
  // The right-hand time is the time left, and says so.
  await expect(shown(page, 'Remaining time')).toHaveText(new RegExp(`^${MINUS}02:4\\d$`));

  const bar = shown(page, 'Seek');
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 8, y);
  await page.mouse.down();
  for (const part of [0.2, 0.35, 0.5]) await page.mouse.move(box.x + box.width * part, y);
  // While held, both times tell where the thumb is (Paper Lanterns lasts 2:48; half is 1:24).
  await expect.poll(async () => seconds((await times(page)).elapsed)).toBeGreaterThan(70);
  const held = await times(page);
  expect(seconds(held.elapsed)).toBeLessThan(100);
  expect(held.remaining.startsWith(MINUS)).toBe(true);
  expect(seconds(held.elapsed) + seconds(held.remaining)).toBeGreaterThanOrEqual(167);
  expect(seconds(held.elapsed) + seconds(held.remaining)).toBeLessThanOrEqual(168);
  // The song itself plays on from where it was until the thumb is let go.
  expect((await heard(page)).currentTime).toBeLessThan(20);
  await page.mouse.up();

  await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(70);
  expect((await heard(page)).currentTime).toBeLessThan(100);
  await expect.poll(async () => seconds((await times(page)).elapsed)).toBeGreaterThan(70);
  const thumb = Number(await bar.getAttribute('aria-valuenow'));
  expect(thumb).toBeGreaterThan(70_000);
  expect(thumb).toBeLessThan(100_000);
});

test('the seek bar is a slider the keyboard reaches and moves, its value spoken as a time', async ({
  page,
}) => {
  await openWelcome(page);
  await playSong(page, 'Paper Lanterns');
  const bar = page.getByRole('slider', { name: 'Seek' });
  await expect(bar).toBeVisible();

  // Tab from the control before it (the current song's heart) lands on the bar.
  await shown(page, 'Mark the current song as a favourite').focus();
  await page.keyboard.press('Tab');
  await expect(bar).toBeFocused();

  await page.keyboard.press('Home');
  await expect.poll(async () => (await heard(page)).currentTime).toBeLessThan(2);
  const from = (await heard(page)).currentTime;
  for (let press = 0; press < 4; press += 1) await page.keyboard.press('ArrowRight');
  // Four presses of 5 s each: the song is heard 20 s on, and the bar says so.
  await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(from + 19);
  expect((await heard(page)).currentTime).toBeLessThan(from + 25);
  await expectAdvancing(page);
  await expect(bar).toHaveAttribute('aria-valuetext', /^00:2\d of 02:48$/);
  await page.keyboard.press('ArrowLeft');
  await expect(bar).toHaveAttribute('aria-valuetext', /^00:(1[5-9]|2\d) of 02:48$/);
  await expect.poll(async () => (await heard(page)).currentTime).toBeLessThan(from + 21);
  await expect(bar).toBeFocused();
});
