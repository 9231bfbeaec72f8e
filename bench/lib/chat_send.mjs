// The chat benches' send loop: pages already on the chat tab take turns sending, and each
// message is timed from the press on send to the first frame that shows it on the next page.
import { armSend, awaitMessage } from './chat_probes.mjs';
import { untilAppListens } from './browser.mjs';

/** Opens the chat tab on each page and waits for its composer. */
export async function openChat(pages, origin) {
  for (const page of pages) {
    await page.goto(`${origin}/`);
    await untilAppListens(page);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByLabel('Message', { exact: true }).waitFor();
  }
}

/**
 * Sends `count` messages, alternately from each page, texts from `textOf(i)`; the receiving
 * page is brought to the front first, as a listener watching the room would have it. Returns
 * each message's delay in milliseconds.
 */
export async function sendAcross(pages, count, textOf) {
  const delays = [];
  for (let i = 0; i < count; i += 1) {
    const sender = pages[i % 2];
    const receiver = pages[(i + 1) % 2];
    const text = textOf(i);
    await receiver.bringToFront();
    await sender.getByLabel('Message', { exact: true }).fill(text);
    const seen = receiver.evaluate(awaitMessage, text);
    await sender.evaluate(armSend);
    await sender.getByLabel('Send', { exact: true }).click();
    const sentAt = await sender.evaluate(() => window.__benchSendAt);
    delays.push((await seen) - sentAt);
  }
  return delays;
}
