import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';

import { expectAdvancing, expectTrack } from '../audio';
import { expect, test } from '../fixtures';
import { openWelcome, playSong, songRow, songTile } from '../player_screens';
import { documentsUrl, likeCount, storedTexts } from './emulator_rest';

// The app on Cloud Firestore: a web build whose settings name the emulator, two browser
// contexts standing for two devices. The emulator's database is shared by every journey
// here, so each writes texts of its own and likes a song of its own.

const SEED_NEWEST = 'Tip: tap the heart on a song to keep it in your favourites.';

async function withName(context: BrowserContext, name: string) {
  await context.addInitScript((userName) => {
    if (location.protocol === 'about:') return;
    localStorage.setItem('preferences/USERNAME', JSON.stringify(userName));
  }, name);
}

/** Another device: a browser context of its own, with the configured base address. */
async function device(browser: Browser, testInfo: TestInfo, name: string) {
  const context = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
  await withName(context, name);
  return context;
}

async function openChat(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByText(SEED_NEWEST)).toBeVisible();
}

async function send(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
}

const unique = (label: string) => `${label} ${Date.now()}-${Math.random().toString(36).slice(2)}`;

test('the catalogue comes from the cloud and plays', async ({ page }) => {
  await openWelcome(page);
  await expect(songTile(page, 'Morning Tram')).toBeVisible();
  await playSong(page, 'Night Ferry');
  await expectTrack(page, 'track-03.mp3');
  await expectAdvancing(page);
});

test('two devices in one room see each other’s messages live', async ({
  browser,
  context,
  page,
}, testInfo) => {
  await withName(context, 'Ann');
  const other = await device(browser, testInfo, 'Bob');
  const otherPage = await other.newPage();
  await Promise.all([openChat(page), openChat(otherPage)]);

  const fromAnn = unique('Ann says hello');
  await send(page, fromAnn);
  await expect(otherPage.getByText(fromAnn)).toBeVisible();
  const fromBob = unique('Bob answers');
  await send(otherPage, fromBob);
  await expect(page.getByText(fromBob)).toBeVisible();
  await other.close();
});

test('100 taps on one heart on each of two devices leave the count where the sum puts it', async ({
  browser,
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const before = await likeCount('song-08');
  const other = await (await device(browser, testInfo, 'Bob')).newPage();
  await Promise.all([openWelcome(page), openWelcome(other)]);
  const tap = async (on: Page) => {
    const heart = songRow(on, 'Harbour Steps').getByLabel(/as a favourite$/);
    for (let k = 0; k < 100; k++) await heart.click();
  };
  // Each tap is a step of one, up on a marked heart and down on an unmarked one: a
  // hundred taps end unmarked, so the sum of both devices' steps is nothing.
  await Promise.all([tap(page), tap(other)]);
  await expect.poll(() => likeCount('song-08'), { timeout: 30_000 }).toBe(before);
  await songRow(page, 'Harbour Steps')
    .getByLabel(/as a favourite$/)
    .click();
  await expect.poll(() => likeCount('song-08')).toBe(before + 1);
  await other.context().close();
});

test('messages and a like made offline are each stored once when the connection returns', async ({
  context,
  page,
}) => {
  await withName(context, 'Ann');
  await openChat(page);
  const before = await likeCount('song-09');
  await context.setOffline(true);
  const texts = [unique('offline one'), unique('offline two'), unique('offline three')];
  for (const text of texts) {
    await send(page, text);
    // The sender sees each at once, before the database has it.
    await expect(page.getByText(text)).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await songRow(page, 'Neon Postcard').getByLabel('Mark Neon Postcard as a favourite').click();
  expect((await storedTexts()).get(texts[0]!)).toBeUndefined();

  await context.setOffline(false);
  await expect
    .poll(
      async () => {
        const stored = await storedTexts();
        return texts.map((text) => stored.get(text) ?? 0);
      },
      { timeout: 30_000 },
    )
    .toEqual([1, 1, 1]);
  await expect.poll(() => likeCount('song-09'), { timeout: 30_000 }).toBe(before + 1);
});

test('a client forging a badge, a date or a size is refused, and the app goes on', async ({
  context,
  page,
}) => {
  await withName(context, 'Ann');
  await openChat(page);
  const message = (fields: Record<string, unknown>) => ({
    fields: {
      text: { stringValue: 'forged' },
      name: { stringValue: 'Mallory' },
      color: { integerValue: '4290944450' },
      avatar: { nullValue: null },
      timestamp: { timestampValue: new Date().toISOString() },
      developer: { booleanValue: false },
      order: { stringValue: String(Date.now()) },
      ...fields,
    },
  });
  const hostile = [
    message({ developer: { booleanValue: true } }),
    message({ timestamp: { timestampValue: '2286-01-01T00:00:00Z' } }),
    message({ text: { stringValue: 'x'.repeat(1001) } }),
    message({ name: { stringValue: 'x'.repeat(500) } }),
  ];
  // Sent from the page as a modified client would: straight to the database.
  const statuses = await page.evaluate(
    async ({ url, bodies }) =>
      Promise.all(
        bodies.map(async (body, k) => {
          const id = String(Date.now() + k);
          const response = await fetch(`${url}/chatstrial?documentId=${id}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          });
          return response.status;
        }),
      ),
    { url: documentsUrl(), bodies: hostile },
  );
  expect(statuses).toEqual([403, 403, 403, 403]);

  const fine = unique('still here');
  await send(page, fine);
  await expect(page.getByText(fine)).toBeVisible();
  await expect.poll(async () => (await storedTexts()).get(fine)).toBe(1);
});

test('a second visit lists the catalogue with the database out of reach', async ({
  context,
  page,
}) => {
  await openWelcome(page);
  await expect(songTile(page, 'Morning Tram')).toBeVisible();
  await page.close();
  // The page and its files still load; the database does not answer.
  await context.route(/google\.firestore\.v1\.Firestore/, (route) => route.abort());
  const again = await context.newPage();
  await again.goto('/');
  await expect(songTile(again, 'Morning Tram')).toBeVisible({ timeout: 30_000 });
});
