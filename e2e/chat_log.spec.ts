import { field, openChat, SEED_NEWEST, SEED_OLDEST, sendButton, storeProfile } from './chat_room';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    /** What the room's log held when it first appeared, and every text added to it after. */
    __log?: { heldAtFirst: string | null; added: string[] };
  }
}

test('the messages are a polite live log: it comes with the room as found, and what arrives later is added to it', async ({
  context,
  page,
}) => {
  // Watches the page from its start, as a screen reader does: what is in a live region when
  // it appears is the page, what is added to it afterwards is news.
  await context.addInitScript(() => {
    const record: { heldAtFirst: string | null; added: string[] } = {
      heldAtFirst: null,
      added: [],
    };
    window.__log = record;
    let log: Element | null = null;
    new MutationObserver((mutations) => {
      if (log === null || !log.isConnected) {
        log = document.querySelector('[role="log"]');
        if (log !== null && record.heldAtFirst === null) record.heldAtFirst = log.textContent;
        return;
      }
      for (const mutation of mutations) {
        if (!log.contains(mutation.target)) continue;
        for (const node of Array.from(mutation.addedNodes))
          record.added.push(node.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await storeProfile(context, { USERNAME: 'Ann' });
  const other = await context.newPage();
  await openChat(page);
  await openChat(other);

  const log = page.getByRole('log', { name: 'Chat messages' });
  await expect(log).toHaveAttribute('aria-live', 'polite');
  await expect(log.getByText(SEED_OLDEST)).toBeAttached();
  const first = await page.evaluate(() => window.__log!.heldAtFirst);
  expect(first).toContain(SEED_NEWEST);
  expect(first).toContain(SEED_OLDEST);

  // Someone else writes; this tab's log gets the message as an addition.
  const text = `Anyone listening? ${Date.now()}`;
  await field(other).fill(text);
  await sendButton(other).click();
  await expect(log.getByText(text, { exact: true })).toBeVisible();
  const added = await page.evaluate(() => window.__log!.added);
  expect(added.some((node) => node.includes(text))).toBe(true);
  // Only the new message is news, not the room again.
  expect(added.some((node) => node.includes(SEED_OLDEST))).toBe(false);
  await expect(page.getByRole('log')).toHaveCount(1);
});
