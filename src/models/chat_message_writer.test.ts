import type { CloudStore, DocumentData } from '../platform/cloud_store/cloud_store';
import { DocumentExistsError, Timestamp } from '../platform/cloud_store/cloud_store';
import { MESSAGE_LIMITS } from '../platform/cloud_store/client_write_rules';
import { LocalCloudStore } from '../platform/cloud_store/local_cloud_store';
import { InProcessLock, MemoryChangeHub } from '../platform/cloud_store/local_sync';
import { MemoryKeyValueStorage } from '../platform/key_value_storage/memory_key_value_storage';
import {
  CHAT_COLLECTION,
  ChatMessageWriter,
  MAX_ID_ATTEMPTS,
  MicrosecondClock,
} from './chat_message_writer';

const NOW = 1_700_000_000_123;
const fixedClock = { now: () => NOW };

/** Two tabs of one browser profile: one device storage, one lock, one change channel. */
function twoTabs() {
  const storage = new MemoryKeyValueStorage();
  const lock = new InProcessLock();
  const hub = new MemoryChangeHub();
  const open = () =>
    new LocalCloudStore({
      storage,
      lock,
      channel: hub.connect(),
      loadSeed: async () => new Map(),
      clock: fixedClock,
    });
  return [open(), open()] as const;
}

const ann = { avatar: null, color: null, name: 'Ann', text: 'hello' };

describe('ChatMessageWriter', () => {
  it('writes the seven fields under the send time in milliseconds', async () => {
    const [store] = twoTabs();
    const writer = new ChatMessageWriter(store, fixedClock, () => 0.4567);
    await expect(writer.post(ann)).resolves.toBe(String(NOW));
    const [document] = await store.getCollection(CHAT_COLLECTION);
    expect(document).toEqual({
      id: '1700000000123',
      data: {
        text: 'hello',
        name: 'Ann',
        color: 0xffc29dc2,
        avatar: null,
        timestamp: new Timestamp(1_700_000_000, 123_456_000),
        developer: false,
        order: '1700000000123',
      },
    });
  });

  it.each([
    [
      { ...ann, color: 0xffff0000, avatar: 'https://example.test/a.png' },
      0xffff0000,
      'https://example.test/a.png',
    ],
    [{ ...ann, color: null, avatar: null }, 0xffc29dc2, null],
    [{ ...ann, color: 0, avatar: '' }, 0, null],
  ])(
    'sends colour and avatar as the user has them, lilac for no colour, no avatar for none (%#)',
    async (message, color, avatar) => {
      const [store] = twoTabs();
      await new ChatMessageWriter(store, fixedClock).post(message);
      const [document] = await store.getCollection(CHAT_COLLECTION);
      expect(document?.data).toMatchObject({ color, avatar });
    },
  );

  it('loses no message of a burst sent in one millisecond from two tabs', async () => {
    const [left, right] = twoTabs();
    const writers = [
      new ChatMessageWriter(left, fixedClock),
      new ChatMessageWriter(right, fixedClock),
    ];
    const texts = Array.from({ length: 24 }, (_, i) => `message ${i}`);
    const ids = await Promise.all(texts.map((text, i) => writers[i % 2]!.post({ ...ann, text })));

    const stored = await left.getCollection(CHAT_COLLECTION);
    expect(stored.map((document) => document.data.text).sort()).toEqual([...texts].sort());
    expect(new Set(ids).size).toBe(texts.length);
    // The id and "order" move on together, one millisecond per collision.
    for (const document of stored) expect(document.data.order).toBe(document.id);
    expect(stored.map((document) => Number(document.id)).sort()).toEqual(
      texts.map((_, i) => NOW + i),
    );
  });

  it('gives two sends of one writer in one millisecond two ids without a collision', async () => {
    const ids: string[] = [];
    const store = {
      createDocument: jest.fn(async (_c: string, id: string) => void ids.push(id)),
    } as unknown as CloudStore;
    const writer = new ChatMessageWriter(store, fixedClock);
    await Promise.all([writer.post(ann), writer.post(ann)]);
    expect(ids).toEqual([String(NOW), String(NOW + 1)]);
  });

  it('cuts a name stored before the editor had its limit, rather than being refused', async () => {
    const [store] = twoTabs();
    await new ChatMessageWriter(store, fixedClock).post({ ...ann, name: 'A'.repeat(40) });
    const [document] = await store.getCollection(CHAT_COLLECTION);
    expect(document?.data.name).toBe('A'.repeat(MESSAGE_LIMITS.name));
  });

  it('gives up after a bounded number of taken ids, with one log line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const refusing: Pick<CloudStore, 'createDocument'> = {
      createDocument: jest.fn(async (collection: string, id: string) => {
        throw new DocumentExistsError(collection, id);
      }),
    };
    const writer = new ChatMessageWriter(refusing as CloudStore, fixedClock);
    await expect(writer.post(ann)).resolves.toBeNull();
    expect(refusing.createDocument).toHaveBeenCalledTimes(MAX_ID_ATTEMPTS);
    expect(refusing.createDocument).toHaveBeenLastCalledWith(
      CHAT_COLLECTION,
      String(NOW + MAX_ID_ATTEMPTS - 1),
      expect.objectContaining({ order: String(NOW + MAX_ID_ATTEMPTS - 1) }),
    );
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('does not retry a refusal other than a taken id, and logs it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const createDocument = jest.fn(async (_c: string, _i: string, _d: DocumentData) => {
      throw new Error('permission-denied');
    });
    const writer = new ChatMessageWriter({ createDocument } as unknown as CloudStore, fixedClock);
    await expect(writer.post(ann)).resolves.toBeNull();
    expect(createDocument).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('MicrosecondClock', () => {
  it('adds the sub-millisecond part and never repeats or goes back', () => {
    const fractions = [0.25, 0.25, 0.1, 0.9999];
    const clock = new MicrosecondClock(fixedClock, () => fractions.shift() ?? 0);
    expect([clock.nowMicros(), clock.nowMicros(), clock.nowMicros(), clock.nowMicros()]).toEqual([
      NOW * 1000 + 250,
      NOW * 1000 + 251,
      NOW * 1000 + 252,
      NOW * 1000 + 999,
    ]);
  });
});
