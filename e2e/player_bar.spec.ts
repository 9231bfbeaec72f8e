/*
 * Walks through the mini player from a fresh welcome page: texts, play/pause button, progress
 * line, and the tap that opens the now-playing screen. The order matters, since the progress line
 * can rise only once the button has started playback.
 */
import { expectAdvancing, expectStill } from './audio';
import { expect, test } from './fixtures';
import { closeControl, openWelcome, playerBarRow, tapAt } from './player_screens';

test('the player bar shows the current track, toggles playback and opens the now-playing screen', async ({
  page,
}) => {
  await openWelcome(page);
  const bar = playerBarRow(page);
  await expect(bar).toContainText('Morning Tram');
  await expect(bar).toContainText('Copper Fern');

  await bar.getByLabel('Play', { exact: true }).click();
  await expectAdvancing(page);
  await expect(bar.getByLabel('Pause', { exact: true })).toBeVisible();
  // The button only toggles: the bar's page stays.
  await expect(closeControl(page)).toHaveCount(0);

  // A missing aria-valuenow would read as Number(null), which is 0, so the poll goes on until real
  // progress is reported.
  const line = bar.getByRole('progressbar', { name: 'Playback progress' });
  await expect
    .poll(async () => Number(await line.getAttribute('aria-valuenow')))
    .toBeGreaterThan(0);

  await bar.getByLabel('Pause', { exact: true }).click();
  await expect(bar.getByLabel('Play', { exact: true })).toBeVisible();
  await expectStill(page);

  // A locator's click waits until the text itself would receive the pointer; this one goes to the
  // point, whichever element takes it.
  await tapAt(bar.getByText('Copper Fern'));
  await expect(closeControl(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Morning Tram' })).toBeVisible();
});
