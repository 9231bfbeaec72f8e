import type { Page } from '@playwright/test';

import { storedDocuments, storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';

/** Two tabs of one listener, each sending half of the quota (10 in 30 s) at once. */
const PER_TAB = 5;

async function openChat(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat', exact: true }).click();
  await expect(page.getByLabel('Message', { exact: true })).toBeVisible();
}

/**
 * Sends `count` messages through the real composer in one go: each is typed
 * into the field and sent with the send button, all within one task.
 */
function burst(page: Page, prefix: string, count: number): Promise<void> {
  return page.evaluate(
    ([textPrefix, n]) => {
      // A text area on the web, so that Shift+Enter can break a line.
      const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Message"]')!;
      const send = document.querySelector<HTMLElement>('[aria-label="Send"]')!;
      const setValue = Object.getOwnPropertyDescriptor(
        HTMLTextAreaElement.prototype,
        'value',
      )!.set!;
      for (let i = 0; i < n; i++) {
        setValue.call(field, `${textPrefix} ${String(i).padStart(2, '0')}`);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        send.click();
      }
    },
    [prefix, count] as const,
  );
}

test('a listener’s messages sent at once from two tabs are each stored once, under ids of their own', async ({
  context,
  page,
}) => {
  await storeRawPreferences(context, { USERNAME: '"Ann"' });
  const tabs = [page, await context.newPage()];
  const warnings: string[] = [];
  for (const tab of tabs) {
    tab.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await openChat(tab);
  }

  const prefixes = tabs.map((_, i) => `tab ${i + 1}`);
  const expected = prefixes.flatMap((prefix) =>
    Array.from({ length: PER_TAB }, (_, i) => `${prefix} ${String(i).padStart(2, '0')}`),
  );
  await Promise.all(tabs.map((tab, i) => burst(tab, prefixes[i]!, PER_TAB)));

  const stored = async () =>
    Object.entries(await storedDocuments(page, 'chatstrial')).filter(
      ([, document]) => document.base === 'local',
    );
  await expect.poll(async () => (await stored()).length, { timeout: 30_000 }).toBe(expected.length);
  // Every text once: none lost, none written twice, none overwritten.
  const documents = await stored();
  expect(documents.map(([, document]) => String(document.data.text)).sort()).toEqual(
    [...expected].sort(),
  );
  // The tabs share the listener: their messages took the listener's steps 1 to 10 between them.
  const uid = String(documents[0]![1].data.uid);
  expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
  expect(documents.map(([id]) => id).sort()).toEqual(
    expected.map((_, k) => `${uid}_${k + 1}`).sort(),
  );

  // Journeys run with service workers blocked (see playwright.config.ts), which Playwright says.
  const known = ['Failed to load resource', 'Service Worker registration blocked by Playwright'];
  // The tabs' races for one step are refused by the store and tried again, without a word.
  expect(warnings.filter((line) => !known.some((start) => line.startsWith(start)))).toEqual([]);

  // Both rooms show them all, the same ones.
  const shownTexts = (tab: Page) =>
    tab.getByText(/^tab [12] \d\d$/).evaluateAll((all) => all.map((n) => n.textContent));
  for (const tab of tabs) {
    await expect.poll(async () => (await shownTexts(tab)).length).toBe(expected.length);
  }
  expect((await shownTexts(tabs[1]!)).sort()).toEqual((await shownTexts(tabs[0]!)).sort());
});
