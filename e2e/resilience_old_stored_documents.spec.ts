import { storedDocuments, storeRawLocalStorage, storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';
import { openWelcome, songRow } from './player_screens';

/**
 * Documents as an earlier build kept them, one localStorage item each, with
 * the write count it kept beside them. The store now keeps its documents in
 * IndexedDB: these are left alone and never read.
 */
const OLD_ENTRIES = {
  'cloudstore/v1/SongsList/song-02': JSON.stringify({
    base: 'seed',
    at: 1_736_154_000_000,
    data: { favorite: 999 },
  }),
  'cloudstore/v1/chatstrial/1736154000000': JSON.stringify({
    base: 'local',
    at: 1_736_154_000_000,
    data: { text: 'From an earlier build', order: '1736154000000', developer: false },
  }),
  'cloudstore/v1/chatstrial/1736154000001': '{not json',
  'cloudstore-writes/count': '57',
};

test('documents an earlier build left in localStorage are ignored: the seed shows, writes go through', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') logged.push(message.text());
  });
  await storeRawLocalStorage(page, OLD_ENTRIES);
  await storeRawPreferences(page, { USERNAME: '"Ann"' });
  await openWelcome(page);

  const tile = songRow(page, 'Glass Garden');
  await expect(tile).toContainText('7');
  await tile.getByLabel('Mark Glass Garden as a favourite').click();
  await expect
    .poll(async () => (await storedDocuments(page, 'SongsList'))['song-02']?.data)
    .toEqual({ favorite: 8 });

  await page.getByRole('tab', { name: 'Chat', exact: true }).click();
  const text = `After the move ${Date.now()}`;
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText('From an earlier build')).toHaveCount(0);
  expect(
    Object.values(await storedDocuments(page, 'chatstrial')).map((document) => document.data.text),
  ).toEqual([text]);

  // The old items are still there, untouched.
  expect(await page.evaluate(() => localStorage.getItem('cloudstore/v1/SongsList/song-02'))).toBe(
    OLD_ENTRIES['cloudstore/v1/SongsList/song-02'],
  );
  // Journeys run with service workers blocked (see playwright.config.ts), which Playwright says.
  const expected = ['Failed to load resource', 'Service Worker registration blocked by Playwright'];
  expect(logged.filter((line) => !expected.some((start) => line.startsWith(start)))).toEqual([]);
});
