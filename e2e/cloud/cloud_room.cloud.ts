/*
 * Drives the app in the browser and checks the outcome twice: on the screens of the devices, and
 * in the database through direct REST calls. Tests that count likes read the number first and
 * compare with it afterwards, since the database keeps what earlier runs left. What needs time to
 * reach the database is polled for. The test with the stranger sends its writes past the app,
 * straight to the database, and expects each to be refused while both rooms carry on.
 */
import type { Page } from '@playwright/test';

import { expectAdvancing, expectTrack } from '../audio';
import { expect, test } from '../fixtures';
import { openWelcome, playSong, songRow, songTile } from '../player_screens';
import {
  commit,
  documentName,
  likeCount,
  storedTexts,
  strangerToken,
  writeAsOwner,
} from './emulator_rest';
import { device, withName } from './devices';

// The app on Cloud Firestore: a web build whose settings name the emulator, two browser
// contexts standing for two devices. The emulator's database is shared by every journey
// here, so each writes texts of its own and likes a song of its own.

const SEED_NEWEST = 'Tip: tap the heart on a song to keep it in your favourites.';

async function openChat(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByText(SEED_NEWEST)).toBeVisible();
}

async function send(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
}

/**
 * The time together with a random tail keeps texts apart even when two are made in the same
 * millisecond, so a text found in the shared database belongs to this run.
 */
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
  // Both rooms are open before the first send, so each message has to arrive live and cannot come
  // with the other device's first load.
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
    // The pattern leaves out the start of the label, which changes as the heart is marked and
    // unmarked, so the same locator can be clicked a hundred times.
    const heart = songRow(on, 'Harbour Steps').getByLabel(/as a favourite$/);
    for (let k = 0; k < 100; k++) await heart.click();
  };
  // Each tap is a step of one, up on a marked heart and down on an unmarked one: a
  // hundred taps end unmarked, so the sum of both devices' steps is nothing.
  await Promise.all([tap(page), tap(other)]);
  await expect.poll(() => likeCount('song-08'), { timeout: 30_000 }).toBe(before);
  // One more tap, the 101st on this device, marks the heart again and adds exactly one. It also
  // shows that the count still moves and did not merely stay put above.
  await songRow(page, 'Harbour Steps')
    .getByLabel(/as a favourite$/)
    .click();
  await expect.poll(() => likeCount('song-08')).toBe(before + 1);
  await other.context().close();
});

test('five messages sent offline while another device writes, and a like, are each stored once when back', async ({
  browser,
  context,
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await withName(context, 'Ann');
  const other = await (await device(browser, testInfo, 'Bob')).newPage();
  await Promise.all([openChat(page), openChat(other)]);
  const before = await likeCount('song-09');
  // Cuts off Ann's context alone; Bob's device has a context of its own and goes on writing to the
  // database.
  await context.setOffline(true);
  const texts = Array.from({ length: 5 }, (_, k) => unique(`offline ${k + 1}`));
  for (const text of texts) {
    await send(page, text);
    // The sender sees each at once, before the database has it.
    await expect(page.getByText(text)).toBeVisible();
  }
  const fromBob = [unique('Bob meanwhile 1'), unique('Bob meanwhile 2')];
  for (const text of fromBob) await send(other, text);
  await page.getByRole('tab', { name: 'Home' }).click();
  await songRow(page, 'Neon Postcard').getByLabel('Mark Neon Postcard as a favourite').click();
  // Makes sure the device really was offline: had the first text been stored already, the check
  // after reconnecting would prove nothing about queued messages.
  expect((await storedTexts()).get(texts[0]!)).toBeUndefined();

  await context.setOffline(false);
  // Seven texts, five from Ann and two from Bob, each with the number of times it is stored. A
  // lost message would leave a 0, and one sent again after reconnecting a 2.
  await expect
    .poll(
      async () => {
        const stored = await storedTexts();
        return [...texts, ...fromBob].map((text) => stored.get(text) ?? 0);
      },
      { timeout: 60_000 },
    )
    .toEqual([1, 1, 1, 1, 1, 1, 1]);
  await expect.poll(() => likeCount('song-09'), { timeout: 30_000 }).toBe(before + 1);
  // Bob's room has Ann's five.
  for (const text of texts) await expect(other.getByText(text)).toBeVisible();
  await expect(page.getByText(/Not sent/)).toHaveCount(0);
  await other.context().close();
});

test('a stranger’s pinning, id taking, flooding, developer name, tracking picture and count steps change nothing another listener sees', async ({
  browser,
  context,
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // A message stored before messages had authors, whose avatar is a stranger's address: the
  // readers' browsers must not fetch it.
  const tracked: string[] = [];
  const oldText = unique('stored long ago');
  await writeAsOwner(`chatstrial/${Date.now()}`, {
    text: { stringValue: oldText },
    name: { stringValue: 'Old' },
    color: { integerValue: '4290944450' },
    avatar: { stringValue: 'http://127.0.0.1:9/pixel.png?reader' },
    timestamp: { timestampValue: new Date().toISOString() },
    developer: { booleanValue: false },
    order: { stringValue: '1' },
  });
  await withName(context, 'Ann');
  const bob = await (await device(browser, testInfo, 'Bob')).newPage();
  // Set on both devices before either opens the room, because a picture could be fetched as soon
  // as the old message is drawn. The request is noted, then aborted.
  for (const reader of [page, bob]) {
    await reader.route('http://127.0.0.1:9/**', (route) => {
      tracked.push(route.request().url());
      return route.abort();
    });
  }
  await Promise.all([openChat(page), openChat(bob)]);
  await expect(bob.getByText(oldText)).toBeVisible();
  const annMessage = unique('Ann before');
  await send(page, annMessage);
  await expect(bob.getByText(annMessage)).toBeVisible();
  const countBefore = await likeCount('song-07');

  const { uid, token } = await strangerToken();
  // Nearly two minutes ahead, so an accepted message would sort after what Ann sends in the
  // meantime and hold the newest place.
  const ahead = new Date(Date.now() + 115_000).toISOString();
  // A complete message under the given author's uid. The fields passed in are spread last, so each
  // attempt changes just the part it is about and keeps the rest.
  const message = (author: string, fields: Record<string, unknown> = {}) => ({
    text: { stringValue: 'stranger' },
    name: { stringValue: 'Mallory' },
    color: { integerValue: '4290944450' },
    avatar: { nullValue: null },
    timestamp: { timestampValue: ahead },
    developer: { booleanValue: false },
    order: { stringValue: '1' },
    uid: { stringValue: author },
    ...fields,
  });
  const write = (path: string, fields: Record<string, unknown>) => ({
    update: { name: documentName(path), fields: fields as never },
  });
  // The write that goes with a signed-in message: it sets the sequence number and stamps one of
  // ten time fields with the server's clock, chosen by the last digit. Number 1 stamps t1, number
  // 11 would stamp t1 again.
  const quota = (seq: number) => ({
    update: {
      name: documentName(`chatQuota/${uid}`),
      fields: { seq: { integerValue: String(seq) } },
    },
    updateTransforms: [{ fieldPath: `t${seq % 10}`, setToServerValue: 'REQUEST_TIME' }],
  });
  // Each entry holds a description, the writes of one commit, and the token to send or null for
  // none. In the name attempt, U+202E turns the direction of the text, so "yabenut" would be drawn
  // as "tunebay". The flooding commit holds one quota write and 499 messages, 500 in total.
  const attempts: [string, Parameters<typeof commit>[0], string | null][] = [
    [
      'pinning: 50 messages dated ahead, without a token',
      Array.from({ length: 50 }, (_, k) => write(`chatstrial/${Date.now() + k}`, message(uid))),
      null,
    ],
    ['pinning, signed in', [quota(1), write(`chatstrial/${uid}_1`, message(uid))], token],
    [
      'taking ids ahead: under Ann’s next ids',
      Array.from({ length: 20 }, (_, k) => write(`chatstrial/someone_${k + 2}`, message(uid))),
      token,
    ],
    [
      'flooding: 500 messages in one commit',
      [
        quota(1),
        ...Array.from({ length: 499 }, (_, k) =>
          write(`chatstrial/${uid}_${k + 1}`, message(uid, { timestamp: undefined })),
        ),
      ],
      token,
    ],
    [
      'the developer’s name, turned round',
      [
        quota(1),
        write(`chatstrial/${uid}_1`, message(uid, { name: { stringValue: '\u202Eyabenut' } })),
      ],
      token,
    ],
    [
      'a tracking picture',
      [
        quota(1),
        write(
          `chatstrial/${uid}_1`,
          message(uid, { avatar: { stringValue: 'http://127.0.0.1:9/pixel.png' } }),
        ),
      ],
      token,
    ],
    [
      'a count step without a like',
      [
        {
          update: { name: documentName('SongsList/song-07'), fields: {} },
          updateMask: { fieldPaths: [] },
          updateTransforms: [{ fieldPath: 'favorite', increment: { integerValue: '1' } }],
        } as never,
      ],
      token,
    ],
    [
      'a count step down',
      [
        {
          update: { name: documentName('SongsList/song-07'), fields: {} },
          updateMask: { fieldPaths: [] },
          updateTransforms: [{ fieldPath: 'favorite', increment: { integerValue: '-1' } }],
        } as never,
      ],
      null,
    ],
  ];
  // A commit is applied whole or not at all, so a 403 means that none of its writes took effect.
  // The description is passed to expect and names the attempt that got through.
  for (const [what, writes, bearer] of attempts) {
    expect(await commit(writes, bearer), what).toBe(403);
  }

  // Bob's room: Ann's message still the newest, and hers is what comes next.
  const annNext = unique('Ann after');
  // Sent after the refused commits: its arrival shows that Ann can still write and that Bob's room
  // is still live.
  await send(page, annNext);
  await expect(bob.getByText(annNext)).toBeVisible();
  // Checked once Ann's later message is on Bob's screen, so an empty result does not merely mean
  // that his room had yet to catch up.
  await expect(bob.getByText('stranger', { exact: true })).toHaveCount(0);
  await expect(bob.getByText('Mallory')).toHaveCount(0);
  expect(tracked).toEqual([]);

  // The stranger's steps left the count; Ann's heart moves it by one.
  expect(await likeCount('song-07')).toBe(countBefore);
  await page.getByRole('tab', { name: 'Home' }).click();
  await songRow(page, 'Tin Roof Waltz')
    .getByLabel(/as a favourite$/)
    .click();
  await expect.poll(() => likeCount('song-07')).toBe(countBefore + 1);
  await bob.context().close();
});

test('a second visit lists the catalogue with the database out of reach', async ({
  context,
  page,
}) => {
  await openWelcome(page);
  await expect(songTile(page, 'Morning Tram')).toBeVisible();
  // Closes the page but keeps its context, so what the browser stored on the first visit is there
  // for the second. Waiting for the song tile beforehand makes sure the catalogue had arrived.
  await page.close();
  // The page and its files still load; the database does not answer.
  await context.route(/google\.firestore\.v1\.Firestore/, (route) => route.abort());
  const again = await context.newPage();
  await again.goto('/');
  await expect(songTile(again, 'Morning Tram')).toBeVisible({ timeout: 30_000 });
});
