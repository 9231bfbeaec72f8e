/*
 * Serves a room of 300 messages and reads it back with the mouse wheel, in a phone's window and a
 * wide one. Each round scrolls to the oldest message loaded so far, waits for the one before it to
 * be attached, and checks that the message being read has hardly moved. An observer installed
 * before the page loads records the status texts for a check at the end. Last, a message is sent
 * from the top of the room and looked for at the bottom.
 */
import {
  ROOM_WINDOWS,
  SEED_NEWEST,
  field,
  onScreen,
  openChat,
  scrollRoomUpTo,
  sendButton,
  storeProfile,
} from './chat_room';
import { expect, test } from './fixtures';
import { demoSeed, serveSeed } from './seeds';

/** The demo room's five messages and 295 older ones before them: a room of 300. */
function roomOf300() {
  const seed = demoSeed();
  const demo = seed.collections.chatstrial ?? [];
  // The length depends on the demo's, so the room stays at 300. With five demo messages k runs
  // from 0 to 294, which gives old1 to old295, one minute apart.
  const older = Array.from({ length: 300 - demo.length }, (_, k) => ({
    id: `old${k + 1}`,
    data: {
      text: `Message number ${k + 1}`,
      name: 'Eve',
      color: 4294948685,
      timestamp: { $timestamp: { seconds: 1_700_000_000 + k * 60, nanoseconds: 0 } },
    },
  }));
  seed.collections.chatstrial = [...older, ...demo];
  return seed;
}

for (const size of ROOM_WINDOWS) {
  test.describe(`on ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('a room of 300 messages reads back to its first by scrolling up, keeping the place, with the newest still live', async ({
      context,
      page,
    }) => {
      // The seven upward scrolls may take 400 turns of 30 ms each, so their pauses alone can reach
      // 84 seconds.
      test.setTimeout(180_000);
      await storeProfile(context, { USERNAME: 'Ann' });
      // What the listener sees come and go above the messages.
      await context.addInitScript(() => {
        const seen = new Set<string>();
        (window as unknown as { __roomTopSeen: Set<string> }).__roomTopSeen = seen;
        // A loading status can come and go between two steps of the test, so its text is kept in a
        // set on window and read once the scrolling is over.
        new MutationObserver(() => {
          for (const status of Array.from(document.querySelectorAll('[role="status"]'))) {
            if (status.textContent) seen.add(status.textContent);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await serveSeed(page, roomOf300());
      await openChat(page);
      // The newest 50 only, at first: the demo's five and 45 before them.
      await expect(page.getByText('Message number 251', { exact: true })).toBeAttached();
      await expect(page.getByText('Message number 250', { exact: true })).toHaveCount(0);

      // Each page's oldest comes into view in turn; what is on screen when a page comes in
      // stays where it is.
      for (const oldest of [251, 201, 151, 101, 51]) {
        const reading = page.getByText(`Message number ${oldest}`, { exact: true });
        await scrollRoomUpTo(page, `Message number ${oldest}`);
        const before = (await reading.boundingBox())!.y;
        await expect(
          page.getByText(`Message number ${oldest - 1}`, { exact: true }),
        ).toBeAttached();
        await expect(reading).toBeInViewport();
        // Fifty messages put in above without correcting the scroll would push this one down by
        // far more than 40 px.
        expect(Math.abs((await reading.boundingBox())!.y - before)).toBeLessThan(40);
      }
      await scrollRoomUpTo(page, 'Message number 1');
      await scrollRoomUpTo(page, 'This is the start of the room');
      const seen = await page.evaluate(() => [
        ...(window as unknown as { __roomTopSeen: Set<string> }).__roomTopSeen,
      ]);
      expect(seen).toContain('Loading earlier messages');
      await expect(page.getByText('Loading earlier messages', { exact: true })).toHaveCount(0);

      // The newest page is still live under all that was read.
      const text = `Still live ${Date.now()}`;
      await field(page).fill(text);
      await sendButton(page).click();
      const list = page.getByRole('log', { name: 'Chat messages' });
      // Clicking Send left the mouse on the button; the wheel scrolls what lies under the pointer,
      // so it goes back over the list first.
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const sent = page.getByText(text, { exact: true });
      for (let step = 0; step < 100 && !(await onScreen(page, sent)); step++) {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(30);
      }
      await expect(sent).toBeInViewport();
      await expect(page.getByText(SEED_NEWEST, { exact: true })).toBeInViewport();
    });
  });
}
