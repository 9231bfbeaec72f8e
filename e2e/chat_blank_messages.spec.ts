/*
 * Presses Enter on four blank texts and one padded text, counts the bubbles by the sender's name,
 * then compares the raw text and the height of the one that was sent.
 */
import { field, openChat, storeProfile } from './chat_room';
import { expect, test } from './fixtures';

test('blank text sends nothing; real text goes out without the blanks around it, its line break kept', async ({
  context,
  page,
}) => {
  await storeProfile(context, { USERNAME: 'Ann' });
  await openChat(page);
  const mine = page.getByText('Ann', { exact: true });
  for (const blank of ['   ', '\t', '\n\n', ' \t\n ']) {
    await field(page).fill(blank);
    await field(page).press('Enter');
  }
  const text = `  first line ${Date.now()}\nsecond line \n`;
  await field(page).fill(text);
  await field(page).press('Enter');

  const sent = page.getByText(text.trim(), { exact: true });
  await expect(sent).toBeVisible();
  // One bubble for five sends: the blank ones posted nothing.
  await expect(mine).toHaveCount(1);
  // getByText folds whitespace even when exact, so this strict comparison is what proves that the
  // newline inside the text survived and the outer blanks went.
  expect(await sent.evaluate((bubble) => bubble.textContent)).toBe(text.trim());
  // Drawn on two lines.
  const fontSize = await sent.evaluate((bubble) => parseFloat(getComputedStyle(bubble).fontSize));
  const box = await sent.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(fontSize * 2);
});
