import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbKeyValueStorage } from '../key_value_storage/indexed_db_key_value_storage';
import type { KeyValueStorage } from '../key_value_storage/key_value_storage';
import { MemoryKeyValueStorage } from '../key_value_storage/memory_key_value_storage';
import type { CloudDocument } from './cloud_store';
import { Timestamp, increment } from './cloud_store';
import type { SeedCollections } from './cloud_store.contract';
import { describeCloudStoreContract } from './cloud_store.contract';
import type { ClientWriteRules } from './local_cloud_store';
import { DOCUMENT_KEY_PREFIX, LocalCloudStore, cloudDatabaseRules } from './local_cloud_store';
import { InProcessLock, MemoryChangeHub } from './local_sync';
import type { Seed } from './seed';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function seedOf(collections: SeedCollections): Seed {
  return new Map(Object.entries(collections));
}

/**
 * Two tabs of one browser profile: one channel hub, one origin-wide lock, and
 * one storage, or one storage each where `storageOfTab` gives them their own
 * connections to a shared database. The storage tests let every write pass;
 * the contract holds the store to the cloud database's rules.
 */
function openTabs(
  collections: SeedCollections,
  storage = new MemoryKeyValueStorage(),
  storageOfTab: () => KeyValueStorage = () => storage,
  rules: ClientWriteRules | null = null,
) {
  const hub = new MemoryChangeHub();
  const lock = new InProcessLock();
  const open = () =>
    new LocalCloudStore({
      storage: storageOfTab(),
      loadSeed: async () => seedOf(collections),
      channel: hub.connect(),
      lock,
      clock: { now: () => clock++ },
      rules,
    });
  return { storage, tabs: [open(), open()] as const, open };
}

// One clock for every store of a test file, a millisecond on at each reading.
let clock = Date.UTC(2025, 5, 1);

describeCloudStoreContract('The embedded local store', {
  open: async (collections) => openTabs(collections, undefined, undefined, cloudDatabaseRules).tabs,
  settle,
  now: () => clock,
});

describe('over IndexedDB, as in the browser', () => {
  const connections: IndexedDbKeyValueStorage[] = [];
  afterEach(async () => {
    await Promise.all(connections.splice(0).map((connection) => connection.close()));
  });

  describeCloudStoreContract('The embedded local store over IndexedDB', {
    open: async (collections) => {
      // A fresh database per test, a connection of its own for each tab.
      const factory = new IDBFactory();
      return openTabs(
        collections,
        undefined,
        () => {
          const connection = new IndexedDbKeyValueStorage(factory, 'cloudstore');
          connections.push(connection);
          return connection;
        },
        cloudDatabaseRules,
      ).tabs;
    },
    now: () => clock,
    // Each database request completes a few turns of the event loop later.
    settle: async () => {
      for (let turn = 0; turn < 50; turn++) await settle();
    },
  });
});

const song = (id: string, favorite: number, cover = '/media/cover-01.png'): CloudDocument => ({
  id,
  data: { url: `/media/${id}.mp3`, cover, favorite },
});

describe('The embedded local store', () => {
  describe('with a seed and the device storage', () => {
    it('keeps this device’s edits over the seed and shows seed documents new to the device', async () => {
      const storage = new MemoryKeyValueStorage();
      const first = openTabs({ SongsList: [song('a', 3)], chatstrial: [] }, storage).tabs[0];
      await first.updateFields('SongsList', 'a', { favorite: increment(1) });
      await first.createDocument('chatstrial', '1', { text: 'kept' });

      // A later start with a newer seed: a new song, and a new cover for the edited one.
      const newer = {
        SongsList: [song('a', 0, '/media/cover-02.png'), song('b', 9)],
        chatstrial: [],
      };
      const restarted = openTabs(newer, storage).tabs[0];
      expect(await restarted.getCollection('SongsList')).toEqual([
        { id: 'a', data: { url: '/media/a.mp3', cover: '/media/cover-02.png', favorite: 4 } },
        song('b', 9),
      ]);
      expect(await restarted.getCollection('chatstrial')).toEqual([
        { id: '1', data: { text: 'kept' } },
      ]);
    });

    it('drops an edit of a document the seed no longer has', async () => {
      const storage = new MemoryKeyValueStorage();
      await openTabs({ SongsList: [song('a', 3)] }, storage).tabs[0].updateFields(
        'SongsList',
        'a',
        {
          favorite: 5,
        },
      );
      const restarted = openTabs({ SongsList: [song('b', 1)] }, storage).tabs[0];
      expect(await restarted.getCollection('SongsList')).toEqual([song('b', 1)]);
      await expect(restarted.getDocument('SongsList', 'a')).resolves.toBeNull();
    });

    it('lists documents made on the device after the seed, in the order they were made', async () => {
      const { tabs } = openTabs({ chatstrial: [{ id: '5', data: { text: 'seeded' } }] });
      await tabs[0].createDocument('chatstrial', '9', { text: 'made first' });
      await tabs[1].createDocument('chatstrial', '1', { text: 'made second' });
      expect((await tabs[0].getCollection('chatstrial')).map((document) => document.id)).toEqual([
        '5',
        '9',
        '1',
      ]);
    });

    it('stores documents as JSON under its own prefix, timestamps tagged', async () => {
      const { storage, tabs } = openTabs({});
      await tabs[0].createDocument('chatstrial', '1700000000000', {
        timestamp: new Timestamp(1_700_000_000, 5_000),
      });
      const [key, raw] = [...storage.entries][0] ?? [];
      expect(key).toBe(`${DOCUMENT_KEY_PREFIX}chatstrial/1700000000000`);
      expect(JSON.parse(raw ?? '')).toEqual({
        base: 'local',
        at: expect.any(Number),
        data: { timestamp: { $timestamp: { seconds: 1_700_000_000, nanoseconds: 5_000 } } },
      });
    });

    it('skips an unreadable stored document with one log line and reads the rest', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const storage = new MemoryKeyValueStorage({
        [`${DOCUMENT_KEY_PREFIX}chatstrial/1`]: '{not json',
      });
      const store = openTabs({ chatstrial: [{ id: '2', data: { text: 'fine' } }] }, storage)
        .tabs[0];
      expect(await store.getCollection('chatstrial')).toEqual([
        { id: '2', data: { text: 'fine' } },
      ]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toContain('chatstrial/1');
      warn.mockRestore();
    });

    it.each([
      ['undefined', { text: undefined }],
      ['a function', { text: () => 'x' }],
      ['NaN', { count: Number.NaN }],
      ['a class instance', { when: new Date() }],
    ])('refuses to store %s', async (_case, data) => {
      const store = openTabs({}).tabs[0];
      await expect(store.createDocument('chatstrial', '1', data as never)).rejects.toThrow(
        TypeError,
      );
      await expect(store.getDocument('chatstrial', '1')).resolves.toBeNull();
    });

    it.each(['', 'a/b'])('refuses the document id "%s"', async (id) => {
      const store = openTabs({}).tabs[0];
      await expect(store.createDocument('chatstrial', id, { text: 'x' })).rejects.toThrow(
        TypeError,
      );
    });
  });

  describe('reading the seed and the device storage', () => {
    /** A store whose seed arrives only when `arrive` is called, and whose storage logs its reads. */
    function slowSeed() {
      let arrive: () => void = () => {};
      const reads: string[] = [];
      const storage = new MemoryKeyValueStorage({
        [`${DOCUMENT_KEY_PREFIX}SongsList/a`]: JSON.stringify({
          base: 'seed',
          at: 1,
          data: { favorite: 7 },
        }),
      });
      for (const method of ['getItem', 'getAllKeys', 'multiGet'] as const) {
        const read = storage[method].bind(storage) as (...args: unknown[]) => Promise<unknown>;
        jest.spyOn(storage, method).mockImplementation((...args: unknown[]) => {
          reads.push(method);
          return read(...args) as never;
        });
      }
      const store = new LocalCloudStore({
        storage,
        loadSeed: () =>
          new Promise((resolve) => {
            arrive = () => resolve(seedOf({ SongsList: [song('a', 1)] }));
          }),
      });
      return { store, reads, arrive: () => arrive() };
    }

    it.each([
      [
        'a collection',
        (store: LocalCloudStore) => store.getCollection('SongsList'),
        ['getAllKeys', 'multiGet'],
        [{ id: 'a', data: { url: '/media/a.mp3', cover: '/media/cover-01.png', favorite: 7 } }],
      ],
      [
        'a document',
        (store: LocalCloudStore) => store.getDocument('SongsList', 'a'),
        ['getItem'],
        { url: '/media/a.mp3', cover: '/media/cover-01.png', favorite: 7 },
      ],
    ])(
      'reads %s from the device storage while the seed is still coming',
      async (_case, read, storageReads, expected) => {
        const { store, reads, arrive } = slowSeed();
        const result = read(store);
        await settle();
        // The device's entries are in before the seed: the first result waits for the slower
        // of the two, not for both one after the other.
        expect(reads).toEqual(storageReads);
        arrive();
        await expect(result).resolves.toEqual(expected);
      },
    );
  });

  describe('when the seed cannot be fetched', () => {
    function failingSeed() {
      let reachable = false;
      const store = new LocalCloudStore({
        storage: new MemoryKeyValueStorage(),
        loadSeed: async () => {
          if (!reachable) throw new Error('Could not fetch the seed /seed.json: HTTP 404');
          return seedOf({ SongsList: [song('a', 1)] });
        },
      });
      return { store, comeBack: () => (reachable = true) };
    }

    it('initializes, but fails the reads, and reads once the seed is back', async () => {
      const { store, comeBack } = failingSeed();
      await expect(store.initialize()).resolves.toBeUndefined();
      await expect(store.getCollection('SongsList')).rejects.toThrow('HTTP 404');
      comeBack();
      await expect(store.getCollection('SongsList')).resolves.toEqual([song('a', 1)]);
    });

    it('ends a live query with the error', async () => {
      const { store } = failingSeed();
      const onResult = jest.fn();
      const onError = jest.fn();
      store.watchOrderedDescending('chatstrial', 'timestamp', 50, onResult, onError);
      await settle();
      expect(onResult).not.toHaveBeenCalled();
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringContaining('404') }),
      );
    });
  });

  describe('live queries across tabs', () => {
    it('hands a tab another tab’s increment and never delivers an older result after a newer one', async () => {
      const { tabs } = openTabs({ SongsList: [song('a', 0), song('b', 5)] });
      const results: number[][] = [];
      tabs[0].watchOrderedDescending(
        'SongsList',
        'favorite',
        5,
        (documents) => results.push(documents.map((document) => document.data.favorite as number)),
        () => undefined,
      );
      await settle();
      for (let k = 0; k < 10; k++) {
        void tabs[1].updateFields('SongsList', 'a', { favorite: increment(1) });
      }
      await settle();
      expect(results[0]).toEqual([5, 0]);
      expect(results[results.length - 1]).toEqual([10, 5]);
      const counts = results.map((result) => Math.max(...result));
      expect(counts).toEqual([...counts].sort((x, y) => x - y));
    });

    it('keeps a tab that was closed from hearing anything', async () => {
      const { tabs } = openTabs({ chatstrial: [] });
      const onResult = jest.fn();
      tabs[0].watchOrderedDescending('chatstrial', 'order', 5, onResult, () => undefined);
      await settle();
      tabs[0].close();
      await tabs[1].createDocument('chatstrial', '1', { order: '1' });
      await settle();
      expect(onResult).toHaveBeenCalledTimes(1);
    });
  });
});
