/*
 * Makes the first track answer 404 and checks that the app outlives it: an error is logged, no
 * audio element remains, and a tap on another song plays.
 */
import { expectAdvancing, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';

test('a first track that cannot be loaded stops the service; the app runs on and a later start plays', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // Set up before the page opens, as start-up loads this track without any user action.
  await page.route('**/media/track-01.mp3', (route) => route.fulfill({ status: 404 }));

  await page.goto('/');
  await expect.poll(() => logged.some((line) => line.startsWith('Error: '))).toBe(true);
  await expect.poll(async () => (await heard(page)).elements).toBe(0);
  await expect(page.getByLabel('Open the now-playing screen')).toBeHidden();

  // The song list is still there, and a tap starts the service again.
  await page.unroute('**/media/track-01.mp3');
  await page.getByLabel('Play Glass Garden').click();
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);
});
