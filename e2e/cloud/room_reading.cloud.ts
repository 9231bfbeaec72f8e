import type { Page } from '@playwright/test';

import { scrollRoomUpTo } from '../chat_room';
import { expect, test } from '../fixtures';
import { listAll, writeManyAsOwner } from './emulator_rest';
import { device, withName } from './devices';

// The room as a listener reads it, on Cloud Firestore: its earlier pages, a listener hidden,
// the Chat tab's count. The emulator's room is shared by every journey here: each writes
// texts of its own.

async function openChat(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByRole('log', { name: 'Chat messages' })).toBeVisible();
}

async function send(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

const unique = (label: string) => `${label} ${Date.now()}-${Math.random().toString(36).slice(2)}`;

test('a room of 300 messages reads back to its first by scrolling up', async ({ page }) => {
  test.setTimeout(180_000);
  const run = unique('Early');
  // Older than anything in the room, and older on each run, so the room starts with these.
  const first = 1_500_000_000 - Math.floor(Date.now() / 1000 - 1_700_000_000);
  await writeManyAsOwner(
    'chatstrial',
    Array.from({ length: 300 }, (_, k) => ({
      id: `early-${first}-${k + 1}`,
      fields: {
        text: { stringValue: `${run} number ${k + 1}` },
        name: { stringValue: 'Eve' },
        color: { integerValue: '4294948685' },
        developer: { booleanValue: false },
        timestamp: { timestampValue: new Date((first + k * 60) * 1000).toISOString() },
      },
    })),
  );
  await openChat(page);
  for (const k of [250, 200, 150, 100, 50, 1]) await scrollRoomUpTo(page, `${run} number ${k}`);
  await scrollRoomUpTo(page, 'This is the start of the room');
  await expect(page.getByText(`${run} number 1`, { exact: true })).toBeInViewport();
  await expect(page.getByText('Loading earlier messages', { exact: true })).toHaveCount(0);
});

test('a listener hidden from their message stays hidden after a reload', async ({
  browser,
  context,
  page,
}, testInfo) => {
  await withName(context, 'Ann');
  const other = await device(browser, testInfo, 'Bo');
  const bo = await other.newPage();
  await Promise.all([openChat(page), openChat(bo)]);
  const fromBo = unique('Bo says');
  const fromAnn = unique('Ann says');
  await send(bo, fromBo);
  await send(page, fromAnn);
  await expect(page.getByText(fromBo, { exact: true })).toBeVisible();

  const options = page
    .getByRole('button', { name: 'Options for the message of Bo', exact: true })
    .first();
  await options.focus();
  await page.keyboard.press('Enter');
  const hide = page.getByRole('menuitem', { name: 'Hide messages from Bo', exact: true });
  await expect(hide).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText(fromBo, { exact: true })).toHaveCount(0);

  await other.close();
  await page.reload();
  await page.getByRole('tab', { name: 'Chat', exact: true }).click();
  await expect(page.getByText(fromAnn, { exact: true })).toBeVisible();
  await expect(page.getByText(fromBo, { exact: true })).toHaveCount(0);
});

test('the Chat tab counts two messages sent from another tab', async ({ context, page }) => {
  await withName(context, 'Ann');
  await page.goto('/');
  const chatTab = page.getByRole('tab', { name: /^Chat/ });
  await expect(chatTab).toHaveAttribute('aria-label', 'Chat');
  // The room is shared with the other journeys, which may write meanwhile: every message that
  // comes in while this tab is away counts, the two sent from the other tab among them.
  const before = new Set((await listAll('chatstrial')).map((document) => document.name));
  const cameIn = async () =>
    (await listAll('chatstrial')).filter((document) => !before.has(document.name)).length;
  const other = await context.newPage();
  await openChat(other);
  const texts = [unique('First while away'), unique('Second while away')];
  for (const text of texts) await send(other, text);
  await page.bringToFront();
  await expect
    .poll(async () => {
      const count = await cameIn();
      const label = await chatTab.getAttribute('aria-label');
      return count >= 2 && label === `Chat, ${count} new messages`;
    })
    .toBe(true);
  await expect(chatTab.getByText(/^\d+$/)).toBeVisible();

  // Opening the room clears it; what comes in while it is open is read.
  await chatTab.click();
  await expect(page.getByText(texts[1]!, { exact: true })).toBeVisible();
  await expect(chatTab).toHaveAttribute('aria-selected', 'true');
  await expect(chatTab).toHaveAttribute('aria-label', 'Chat');
});
