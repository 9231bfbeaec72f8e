/*
 * Keeps one tab away from the chat while a second tab of the same browser context sends two
 * messages, then follows the count on the first tab's Chat label. The label's accessible name
 * carries the state: a number while messages wait, plain "Chat" once the room has been opened.
 */
import { ROOM_WINDOWS, field, openChat, sendButton, storeProfile } from './chat_room';
import { expect, test } from './fixtures';

for (const size of ROOM_WINDOWS) {
  test.describe(`on ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('the Chat tab counts the messages sent from another tab while away, and opening the room clears it', async ({
      context,
      page,
    }) => {
      await storeProfile(context, { USERNAME: 'Ann' });
      const other = await context.newPage();
      await page.goto('/');
      // The first tab has to be up before anything is sent, so that both messages arrive while it
      // is away from the room.
      await expect(page.getByRole('tab', { name: 'Chat', exact: true })).toBeVisible();
      await openChat(other);

      const stamp = Date.now();
      for (const text of [`First while away ${stamp}`, `Second while away ${stamp}`]) {
        await field(other).fill(text);
        await sendButton(other).click();
        await expect(other.getByText(text, { exact: true })).toBeVisible();
      }

      await page.bringToFront();
      const counted = page.getByRole('tab', { name: 'Chat, 2 new messages', exact: true });
      await expect(counted).toBeVisible();
      await expect(counted.getByText('2', { exact: true })).toBeVisible();

      await counted.click();
      await expect(page.getByText(`Second while away ${stamp}`, { exact: true })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Chat', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // Leaving the room again shows that the count was cleared for good, not just hidden while
      // the room was open.
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      // What was read stays read.
      await expect(page.getByRole('tab', { name: 'Chat', exact: true })).toBeVisible();
      await expect(page.getByRole('tab', { name: /new message/ })).toHaveCount(0);
    });
  });
}
