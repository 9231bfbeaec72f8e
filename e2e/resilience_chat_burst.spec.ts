import type { Page } from '@playwright/test';

import { storedDocuments, storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';

const BURSTS = 10;
const PER_BURST = 10;

async function openChat(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat', exact: true }).click();
  await expect(page.getByLabel('Message', { exact: true })).toBeVisible();
}

/**
 * Sends `count` messages through the real composer in one go: each is typed
 * into the field and sent with the send button, all within one task, with
 * the page's clock held at `atMs`, so every one of them (and those of the
 * other tab's burst at the same `atMs`) is sent in that same millisecond.
 */
function burst(page: Page, prefix: string, count: number, atMs: number): Promise<void> {
  return page.evaluate(
    ([textPrefix, n, at]) => {
      // A text area on the web, so that Shift+Enter can break a line.
      const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Message"]')!;
      const send = document.querySelector<HTMLElement>('[aria-label="Send"]')!;
      const setValue = Object.getOwnPropertyDescriptor(
        HTMLTextAreaElement.prototype,
        'value',
      )!.set!;
      const realNow = Date.now;
      Date.now = () => at;
      try {
        for (let i = 0; i < n; i++) {
          setValue.call(field, `${textPrefix} ${String(i).padStart(2, '0')}`);
          field.dispatchEvent(new Event('input', { bubbles: true }));
          send.click();
        }
      } finally {
        Date.now = realNow;
      }
    },
    [prefix, count, atMs] as const,
  );
}

test('200 chat messages sent in same-millisecond bursts from two tabs are each stored once', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  await storeRawPreferences(context, { USERNAME: '"Ann"' });
  const tabs = [page, await context.newPage()];
  const warnings: string[] = [];
  for (const tab of tabs) {
    tab.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await openChat(tab);
  }

  const expected: string[] = [];
  const expectedIds: string[] = [];
  // Far enough apart that one burst's ids (its millisecond and the next ones
  // it moves on to) stay clear of the next burst's.
  const start = Date.now();
  for (let round = 0; round < BURSTS; round++) {
    const atMs = start + round * 100;
    const prefixes = tabs.map((_, i) => `tab ${i + 1} burst ${round}`);
    for (const prefix of prefixes) {
      for (let i = 0; i < PER_BURST; i++) expected.push(`${prefix} ${String(i).padStart(2, '0')}`);
    }
    for (let i = 0; i < tabs.length * PER_BURST; i++) expectedIds.push(String(atMs + i));
    await Promise.all(tabs.map((tab, i) => burst(tab, prefixes[i]!, PER_BURST, atMs)));
  }
  expect(expected).toHaveLength(200);

  const storedTexts = async () =>
    Object.values(await storedDocuments(page, 'chatstrial'))
      .filter((document) => document.base === 'local')
      .map((document) => String(document.data.text));
  await expect.poll(async () => (await storedTexts()).length, { timeout: 60_000 }).toBe(200);
  // Every text once: none lost, none written twice, none overwritten.
  expect((await storedTexts()).sort()).toEqual([...expected].sort());
  // Each burst's twenty took its millisecond and the nineteen after it.
  const ids = Object.entries(await storedDocuments(page, 'chatstrial'))
    .filter(([, document]) => document.base === 'local')
    .map(([id]) => id);
  expect(ids.sort()).toEqual([...expectedIds].sort());

  // Journeys run with service workers blocked (see playwright.config.ts), which Playwright says.
  const known = ['Failed to load resource', 'Service Worker registration blocked by Playwright'];
  expect(warnings.filter((line) => !known.some((start) => line.startsWith(start)))).toEqual([]);

  // Both rooms show the newest 50, the same ones.
  const shownTexts = (tab: Page) =>
    tab.getByText(/^tab [12] burst \d+ \d\d$/).evaluateAll((all) => all.map((n) => n.textContent));
  for (const tab of tabs) await expect.poll(async () => (await shownTexts(tab)).length).toBe(50);
  expect((await shownTexts(tabs[1]!)).sort()).toEqual((await shownTexts(tabs[0]!)).sort());
});
