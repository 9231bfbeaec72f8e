/*
 * Runs `ChatMessageWriter` against the embedded store, and `ChatQuota` by itself, on a clock that
 * moves when a test moves it. `world` supplies the shared storage, lock and hub, and each store
 * opened from it acts as another tab or a restart over the same data. Messages go in through
 * `post`, and the tests then check the outcome, the stored documents or the room's list. Failures
 * are made by laying a replaced method over a real store.
 */
import type { CloudStore, DocumentWrite } from '../platform/cloud_store/cloud_store';
import { Timestamp } from '../platform/cloud_store/cloud_store';
import { CHAT_QUOTA } from '../platform/cloud_store/client_write_rules';
import { LocalCloudStore } from '../platform/cloud_store/local_cloud_store';
import { InProcessLock, MemoryChangeHub } from '../platform/cloud_store/local_sync';
import { MemoryKeyValueStorage } from '../platform/key_value_storage/memory_key_value_storage';
import {
  CHAT_COLLECTION,
  ChatMessageWriter,
  DEVELOPER_NAME_TAKEN,
  NOT_CONNECTED,
  REFUSED,
} from './chat_message_writer';
import { ChatQuota, QUOTA_MARGIN_MS } from './chat_quota';

const START = Date.UTC(2026, 0, 1);

/**
 * The embedded store with the database's rules, read by the room's query, on a
 * clock the test moves: the store's clock stands for the server's.
 */
function world(uid: string | null = 'ann') {
  // Shared by the writers and the stores of one world, so a single `pass` moves both the device's
  // clock and the one that dates documents.
  let now = START;
  const clock = { now: () => now };
  const storage = new MemoryKeyValueStorage();
  const hub = new MemoryChangeHub();
  const lock = new InProcessLock();
  const seed = new Map([['avatar', [{ id: 'avatar-01', data: { url: '/media/avatar-01.png' } }]]]);
  const open = (as: string | null = uid) =>
    new LocalCloudStore({
      storage,
      lock,
      channel: hub.connect(),
      loadSeed: async () => seed,
      clock,
      signedInAs: as,
    });
  // Reads the room once: the first list settles the promise and ends the watch. `stop` must be
  // assigned before that list arrives, so this relies on the store calling back after
  // `watchOrderedDescending` has returned.
  const room = async (store: CloudStore) =>
    new Promise<{ id: string; text: unknown }[]>((resolve, reject) => {
      const stop = store.watchOrderedDescending(
        CHAT_COLLECTION,
        'timestamp',
        50,
        (documents) => {
          stop();
          resolve(documents.map((document) => ({ id: document.id, text: document.data.text })));
        },
        reject,
      );
    });
  return { clock, open, room, pass: (ms: number) => (now += ms) };
}

const ann = { avatarId: null, color: null, name: 'Ann', text: 'hello' };

describe('ChatMessageWriter', () => {
  it('stores a message under the author’s uid and number, dated by the store, as the rules take it', async () => {
    const { clock, open } = world();
    const store = open();
    const writer = new ChatMessageWriter(store, clock);
    const sent = await writer.post({
      avatarId: 'avatar-01',
      // Saved before names and colours were checked: sent visible and opaque.
      color: 0x00ff0000,
      name: 'An\u202En',
      text: 'hello',
    });
    expect(sent).toEqual({ status: 'sent', id: 'ann_1' });
    await expect(store.getDocument(CHAT_COLLECTION, 'ann_1')).resolves.toEqual({
      text: 'hello',
      name: 'Ann',
      color: 0xffff0000,
      avatar: 'avatar-01',
      timestamp: Timestamp.fromMillis(START),
      developer: false,
      order: String(START),
      uid: 'ann',
    });
    await expect(store.getDocument('chatQuota', 'ann')).resolves.toEqual({
      seq: 1,
      t1: Timestamp.fromMillis(START),
    });
  });

  it('sends ten messages at once; the eleventh waits for the window, and goes once it has passed', async () => {
    const { clock, open, room, pass } = world();
    const store = open();
    const writer = new ChatMessageWriter(store, clock);
    // None is awaited before the next starts. They share one sign-in and quota read, then each
    // checks the wait and takes its number without a pause between, so no two get the same one.
    const sends = Array.from({ length: CHAT_QUOTA.messages }, (_, k) =>
      writer.post({ ...ann, text: `m${k + 1}` }),
    );
    expect((await Promise.all(sends)).every((sent) => sent.status === 'sent')).toBe(true);

    pass(10_000);
    // Ten seconds on, the wait left is above 20 s and at most 21 s, which `tooFast` rounds up to
    // 21.
    const early = await writer.post({ ...ann, text: 'too soon' });
    expect(early).toEqual({
      status: 'not-sent',
      reason: 'You are sending messages too fast. Wait 21 s, then send it again.',
    });
    expect(writer.waitMs()).toBe(CHAT_QUOTA.windowMs - 10_000 + QUOTA_MARGIN_MS);

    // Exactly the wait reported, not a millisecond more: at that moment the message must already
    // go. Its number is 11, as the one kept back took no step.
    pass(CHAT_QUOTA.windowMs - 10_000 + QUOTA_MARGIN_MS);
    await expect(writer.post({ ...ann, text: 'later' })).resolves.toEqual({
      status: 'sent',
      id: 'ann_11',
    });
    const texts = (await room(store)).map((message) => message.text);
    expect(texts).toHaveLength(11);
    expect(texts).not.toContain('too soon');
  });

  it('goes on from the stored quota after a restart, taking no step twice', async () => {
    const { clock, open, pass } = world();
    await new ChatMessageWriter(open(), clock).post(ann);
    pass(1_000);
    const restarted = new ChatMessageWriter(open(), clock);
    await expect(restarted.post(ann)).resolves.toEqual({ status: 'sent', id: 'ann_2' });
  });

  it('stores every message of two tabs of one listener once, five from each at once, though both start from one quota', async () => {
    const { clock, open, room } = world();
    const tabs = [new ChatMessageWriter(open(), clock), new ChatMessageWriter(open(), clock)];
    const texts = tabs.flatMap((_, t) => Array.from({ length: 5 }, (_, k) => `tab ${t} ${k}`));
    // The digit after `tab` picks the writer. Both can take the same number, and then the later
    // commit is refused; that message waits for its writer's other commits, reads the quota again
    // and takes a fresh number. Ten messages just fill the window, so the quota holds up no retry.
    const sent = await Promise.all(
      texts.map((text) => tabs[Number(text.split(' ')[1])]!.post({ ...ann, text })),
    );
    expect(sent.map((outcome) => outcome.status)).toEqual(Array(10).fill('sent'));
    const stored = await room(open());
    expect(stored.map((message) => message.text).sort()).toEqual([...texts].sort());
    // Numbers 1 to 10 without a gap or a repeat. Both sides are sorted as text, where `ann_10`
    // comes before `ann_2`.
    expect(stored.map((message) => message.id).sort()).toEqual(
      Array.from({ length: 10 }, (_, k) => `ann_${k + 1}`).sort(),
    );
  });

  it('sends in order while the quota cannot be read (offline, never read here), and reads it when it can', async () => {
    const { clock, open, room } = world();
    const store = open();
    await new ChatMessageWriter(open(), clock).post({ ...ann, text: 'from another tab' });
    let offline = true;
    // Only `getDocument` is replaced; other calls reach the real store through the prototype. The
    // flag is looked up at each read, not when the object is built.
    const unreachable: CloudStore = Object.assign(Object.create(store) as CloudStore, {
      getDocument: (collection: string, id: string) =>
        offline ? Promise.reject(new Error('offline')) : store.getDocument(collection, id),
    });
    const writer = new ChatMessageWriter(unreachable, clock);
    writer.prepare();
    // Taken for none, the first step is the other tab's: refused, and tried again once readable.
    const first = writer.post({ ...ann, text: 'one' });
    offline = false;
    const second = writer.post({ ...ann, text: 'two' });
    expect((await Promise.all([first, second])).map((sent) => sent.status)).toEqual([
      'sent',
      'sent',
    ]);
    const texts = (await room(store)).map((message) => message.text);
    expect([...texts].sort()).toEqual(['from another tab', 'one', 'two']);
  });

  // The number is how many sign-ins still answer `ann` after the device has moved to bob. With 0,
  // ann's quota is read first and the switch comes later; with 1, the first sign-in is already out
  // of date and the quota read is refused.
  it.each([
    ['after its quota was read', 0],
    ['before its quota could be read', 1],
  ])(
    'goes on under the identity the device kept when another tab’s sign-in replaced its own, %s',
    async (_case, staleAnswers) => {
      const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { clock, open, room } = world();
      const store = open();
      // Two tabs signed in anew together: this one as ann, and the device kept bob.
      let current = staleAnswers === 0 ? 'ann' : 'bob';
      let stale = staleAnswers;
      // The store's rules ask the same identity: reads and writes as ann are refused once bob is kept.
      const tab: CloudStore = Object.assign(Object.create(store) as CloudStore, {
        signIn: async () => (stale-- > 0 ? 'ann' : current),
      });
      const writer = new ChatMessageWriter(tab, clock);
      writer.prepare();
      // Lets `prepare` finish. Without the pause `current` would change between the sign-in and
      // the quota read, and the first case would run like the second.
      await new Promise((resolve) => setTimeout(resolve, 0));
      current = 'bob';
      // The commit as ann is refused, the retry signs in again and learns of bob, then starts from
      // bob's quota at number 1. That identity is kept for later posts, so the next message is
      // `bob_2`.
      await expect(writer.post(ann)).resolves.toEqual({ status: 'sent', id: 'bob_1' });
      await expect(writer.post({ ...ann, text: 'again' })).resolves.toEqual({
        status: 'sent',
        id: 'bob_2',
      });
      expect((await room(store)).map((message) => message.id).sort()).toEqual(['bob_1', 'bob_2']);
      info.mockRestore();
      warn.mockRestore();
    },
  );

  // The first name is in full-width letters, which must count the same as plain ones. Names are
  // checked before sign-in, so neither message takes a quota step.
  it.each([
    ['the developer’s name', { ...ann, name: 'ＴＵＮＥＢＡＹ' }, DEVELOPER_NAME_TAKEN],
    ['a name of invisible characters only', { ...ann, name: '\u200B\u200B' }, 'Your name cannot'],
  ])(
    'keeps back a message under %s, saying why, and stores nothing',
    async (_case, message, why) => {
      const { clock, open, room } = world();
      const store = open();
      const outcome = await new ChatMessageWriter(store, clock).post(message);
      expect(outcome).toEqual({ status: 'not-sent', reason: expect.stringContaining(why) });
      await expect(room(store)).resolves.toEqual([]);
    },
  );

  it('says the room could not be reached while the listener cannot sign in', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { clock, open } = world(null);
    // `post` stops at the failed sign-in, before it asks the quota. The failure is not remembered,
    // so a later message would try to sign in again.
    await expect(new ChatMessageWriter(open(), clock).post(ann)).resolves.toEqual({
      status: 'not-sent',
      reason: NOT_CONNECTED,
    });
    warn.mockRestore();
  });

  it('says the room did not take a message the store refused, and logs it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { clock, open } = world();
    const store = open();
    // The code makes each refusal look like a lost race for a step, so the writer commits five
    // times in all, reading the quota again before each new try. Only giving up after the fifth is
    // logged, hence one warning.
    const refusing: CloudStore = Object.assign(Object.create(store) as CloudStore, {
      commit: (_writes: readonly DocumentWrite[]) =>
        Promise.reject(Object.assign(new Error('no'), { code: 'permission-denied' })),
    });
    await expect(new ChatMessageWriter(refusing, clock).post(ann)).resolves.toEqual({
      status: 'not-sent',
      reason: REFUSED,
    });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('removes the listener’s own message, and not another’s', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { clock, open, room } = world();
    const store = open();
    const writer = new ChatMessageWriter(store, clock);
    await writer.post(ann);
    await new ChatMessageWriter(open('bob'), clock).post({ ...ann, name: 'Bob' });
    // A refused delete comes back as false, not as an error. A removal is a lone delete and gives
    // no quota step back.
    await expect(writer.remove('bob_1')).resolves.toBe(false);
    await expect(writer.remove('ann_1')).resolves.toBe(true);
    await expect(room(store)).resolves.toEqual([{ id: 'bob_1', text: 'hello' }]);
    warn.mockRestore();
  });
});

describe('ChatQuota', () => {
  const full = (at: number) => {
    const data: Record<string, number | Timestamp> = { seq: CHAT_QUOTA.messages };
    for (let k = 0; k < CHAT_QUOTA.messages; k++) data[`t${k}`] = Timestamp.fromMillis(at);
    return data;
  };

  it.each([
    // A slot the device clock calls seconds old may be younger on the server's: wait from the read.
    ['a full quota of a minute ago', -60_000, CHAT_QUOTA.windowMs + QUOTA_MARGIN_MS],
    // Minutes beyond any likely skew: free.
    ['a full quota of ten minutes ago', -600_000, 0],
  ])('reads %s', (_case, offset, wait) => {
    const now = START;
    const quota = new ChatQuota({ now: () => now });
    quota.load(full(now + offset));
    expect(quota.waitMs()).toBe(wait);
  });

  it('holds a slot whose message is still on its way (offline) until it is confirmed', () => {
    let now = START;
    const quota = new ChatQuota({ now: () => now });
    quota.load(null);
    const steps = Array.from({ length: CHAT_QUOTA.messages }, () => quota.take());
    expect(steps).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // An hour is far beyond the window, yet nothing is freed: step 1 is unanswered, and the server
    // may still date it later than now.
    now += 3_600_000;
    expect(quota.waitMs()).toBe(CHAT_QUOTA.windowMs);
    quota.confirmed(1);
    // The window runs from the moment of confirmation. Counted from `take`, an hour earlier, step
    // 1 would be free already.
    expect(quota.waitMs()).toBe(CHAT_QUOTA.windowMs + QUOTA_MARGIN_MS);
  });
});
