/*
 * Runs the embedded document store through the shared contract twice, over in-memory storage and
 * over a simulated IndexedDB, and then through tests of its own. `openTabs` stands for one browser
 * profile: its stores share a change hub, a lock and a clock, and by default one storage. A second
 * `openTabs` call on the same storage acts as a later start of the app, since only the stored
 * entries carry over. The store's own tests look at how device entries overlay the seed, at
 * unreadable entries, the identity, a late or failing seed, and live queries across tabs.
 */
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbKeyValueStorage } from '../key_value_storage/indexed_db_key_value_storage';
import type { KeyValueStorage } from '../key_value_storage/key_value_storage';
import { MemoryKeyValueStorage } from '../key_value_storage/memory_key_value_storage';
import type { CloudDocument, CloudStore, FieldUpdates } from './cloud_store';
import { Timestamp, increment } from './cloud_store';
import type { SeedCollections } from './cloud_store.contract';
import { describeCloudStoreContract } from './cloud_store.contract';
import type { ClientRules } from './local_cloud_store';
import { DOCUMENT_KEY_PREFIX, IDENTITY_KEY, LocalCloudStore } from './local_cloud_store';
import { InProcessLock, MemoryChangeHub } from './local_sync';
import { documentDataFromJson } from './field_values';
import type { Seed } from './seed';
import { catchWarnings } from '../../lib/log_testing';

/**
 * `setImmediate` fires only after the queued promise callbacks have drained, so work that merely
 * chains promises has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A `set` stores the document whole. With the rules switched off, a second `create` on the same id
 * would replace the first instead of being refused.
 */
const create = (store: CloudStore, collection: string, id: string, data: FieldUpdates) =>
  store.commit([{ kind: 'set', collection, id, data }]);
/**
 * An `update` touches just the named fields and rejects when the document does not exist. On a
 * seeded document it leaves an entry holding only the changed fields.
 */
const update = (store: CloudStore, collection: string, id: string, fields: FieldUpdates) =>
  store.commit([{ kind: 'update', collection, id, fields }]);

/**
 * A collection left out of the object is missing from the map, and the store then reads it as
 * having no seeded documents.
 */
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
  rules: ClientRules | null = null,
) {
  // Hub and lock are made per `openTabs` call, so stores of one call hear each other and write in
  // turn, while a later call shares nothing with them except a storage passed to both.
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
  open: async (collections) => openTabs(collections).tabs,
  settle,
  // Reads the clock without moving it on: a store's next reading returns exactly this value,
  // because `clock++` gives the value before adding one.
  now: () => clock,
});

describe('over IndexedDB, as in the browser', () => {
  const connections: IndexedDbKeyValueStorage[] = [];
  // `splice(0)` empties the list while handing its connections over, so no connection is closed
  // twice and the next test starts with an empty list.
  afterEach(async () => {
    await Promise.all(connections.splice(0).map((connection) => connection.close()));
  });

  describeCloudStoreContract('The embedded local store over IndexedDB', {
    open: async (collections) => {
      // A fresh database per test, a connection of its own for each tab.
      const factory = new IDBFactory();
      // The `undefined` lets the default memory storage be made, but no tab uses it: the callback
      // gives each tab its own connection. Both connections name the same database of one factory,
      // so a write through one can be read through the other.
      return openTabs(collections, undefined, () => {
        const connection = new IndexedDbKeyValueStorage(factory, 'cloudstore');
        connections.push(connection);
        return connection;
      }).tabs;
    },
    now: () => clock,
    // Each database request completes a few turns of the event loop later.
    settle: async () => {
      // A single turn is not enough here, because one store operation makes several database
      // requests in a row, each needing turns of its own.
      for (let turn = 0; turn < 50; turn++) await settle();
    },
  });
});

/** A seed document as the seed file's JSON gives it. */
function parsedSeedDocument(): CloudDocument {
  // The text has to go through `JSON.parse`, which makes `__proto__` an own field. Written as an
  // object literal, the same key would set the prototype instead and there would be no such field
  // to test.
  const json = JSON.parse('{"id":"1","data":{"text":"hi","__proto__":{"developer":true}}}');
  return { id: json.id, data: documentDataFromJson(json.data, 'data') };
}

const song = (id: string, favorite: number, cover = '/media/cover-01.png'): CloudDocument => ({
  id,
  data: { url: `/media/${id}.mp3`, cover, favorite },
});

describe('The embedded local store', () => {
  describe('with a seed and the device storage', () => {
    it('keeps this device’s edits over the seed and shows seed documents new to the device', async () => {
      const storage = new MemoryKeyValueStorage();
      const first = openTabs({ SongsList: [song('a', 3)], chatstrial: [] }, storage).tabs[0];
      await update(first, 'SongsList', 'a', { favorite: increment(1) });
      await create(first, 'chatstrial', '1', { text: 'kept' });

      // A later start with a newer seed: a new song, and a new cover for the edited one.
      const newer = {
        SongsList: [song('a', 0, '/media/cover-02.png'), song('b', 9)],
        chatstrial: [],
      };
      // The stored entry for `a` holds only `favorite: 4` (3 + 1). Laid over the newer seed it
      // replaces the 0 there, while `url` and the new cover come from the seed.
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
      await update(openTabs({ SongsList: [song('a', 3)] }, storage).tabs[0], 'SongsList', 'a', {
        favorite: 5,
      });
      // The entry for `a` is still in the storage, but its base is "seed": with no seeded document
      // beneath it, neither a collection read nor a document read shows it.
      const restarted = openTabs({ SongsList: [song('b', 1)] }, storage).tabs[0];
      expect(await restarted.getCollection('SongsList')).toEqual([song('b', 1)]);
      await expect(restarted.getDocument('SongsList', 'a')).resolves.toBeNull();
    });

    it('lists documents made on the device after the seed, in the order they were made', async () => {
      const { tabs } = openTabs({ chatstrial: [{ id: '5', data: { text: 'seeded' } }] });
      // The ids are chosen against the order of creation: sorting by id would put `1` before `9`,
      // so the expected list holds only if the time of the first write decides. Both tabs take
      // that time from the one clock.
      await create(tabs[0], 'chatstrial', '9', { text: 'made first' });
      await create(tabs[1], 'chatstrial', '1', { text: 'made second' });
      expect((await tabs[0].getCollection('chatstrial')).map((document) => document.id)).toEqual([
        '5',
        '9',
        '1',
      ]);
    });

    it('stores documents as JSON under its own prefix, timestamps tagged', async () => {
      const { storage, tabs } = openTabs({});
      await create(tabs[0], 'chatstrial', '1700000000000', {
        timestamp: new Timestamp(1_700_000_000, 5_000),
      });
      // With the rules off, a commit never looks up the device's identity, so the document is the
      // storage's only entry.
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
      // Values are checked before the lock is taken and before anything is written, so the
      // document is still absent afterwards.
      await expect(create(store, 'chatstrial', '1', data as never)).rejects.toThrow(TypeError);
      await expect(store.getDocument('chatstrial', '1')).resolves.toBeNull();
    });

    it.each(['', 'a/b'])('refuses the document id "%s"', async (id) => {
      const store = openTabs({}).tabs[0];
      await expect(create(store, 'chatstrial', id, { text: 'x' })).rejects.toThrow(TypeError);
    });
  });

  describe('what one bad entry can do', () => {
    const warnings = catchWarnings();

    it('a stored key with a broken %-escape is skipped with one log line; the room still reads', async () => {
      const storage = new MemoryKeyValueStorage({
        [`${DOCUMENT_KEY_PREFIX}chatstrial/%E0%A4%A`]: JSON.stringify({
          base: 'local',
          at: 1,
          data: { text: 'odd' },
        }),
      });
      const store = openTabs({ chatstrial: [{ id: '2', data: { text: 'fine' } }] }, storage)
        .tabs[0];
      // The store remembers which keys it has reported, so three reads that meet the same bad key
      // still log one line.
      for (let read = 0; read < 3; read++) {
        expect(await store.getCollection('chatstrial')).toEqual([
          { id: '2', data: { text: 'fine' } },
        ]);
      }
      expect(warnings()).toHaveBeenCalledTimes(1);
    });

    it('a corrupted song entry says so once, and the seed’s count shows', async () => {
      const storage = new MemoryKeyValueStorage({
        [`${DOCUMENT_KEY_PREFIX}SongsList/a`]: '{"base":"seed","at":1,"data":{"favorite":',
      });
      const store = openTabs({ SongsList: [song('a', 3)] }, storage).tabs[0];
      // The two reads reach the entry by different ways, by its key and by listing the collection,
      // but both report under the same key, so the second stays silent.
      expect((await store.getDocument('SongsList', 'a'))?.favorite).toBe(3);
      expect((await store.getCollection('SongsList'))[0]?.data.favorite).toBe(3);
      expect(warnings()).toHaveBeenCalledTimes(1);
      expect(String(warnings().mock.calls[0]?.[0])).toContain('SongsList/a');
    });

    it.each([
      ['a seeded message', () => openTabs({ chatstrial: [parsedSeedDocument()] }).tabs[0]],
      [
        'a stored message',
        () =>
          openTabs(
            { chatstrial: [] },
            new MemoryKeyValueStorage({
              [`${DOCUMENT_KEY_PREFIX}chatstrial/1`]:
                '{"base":"local","at":1,"data":{"text":"hi","__proto__":{"developer":true}}}',
            }),
          ).tabs[0],
      ],
    ])('"__proto__" in %s is a field like any other, never a prototype', async (_case, open) => {
      const [document] = await open().getCollection('chatstrial');
      // Had the field been assigned in the ordinary way, it would have become the object's
      // prototype and `developer` would read as true here.
      expect(document?.data.developer).toBeUndefined();
      expect(Object.getPrototypeOf(document?.data)).toBe(Object.prototype);
      expect(Object.keys(document?.data ?? {})).toEqual(['text', '__proto__']);
    });
  });

  describe('the device’s identity', () => {
    it('is made once, kept in the storage, and found again by a later start and by the other tab', async () => {
      const storage = new MemoryKeyValueStorage();
      const { tabs } = openTabs({}, storage);
      // Both calls start before either has stored an id. The shared lock lets one make and store
      // it, and the other then finds it.
      const [first, other] = await Promise.all([tabs[0].signIn(), tabs[1].signIn()]);
      expect(first).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(other).toBe(first);
      expect(storage.entries.get(IDENTITY_KEY)).toBe(first);
      await expect(openTabs({}, storage).tabs[0].signIn()).resolves.toBe(first);
    });

    it('is made anew, with a log line, when what is stored is not one', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // This value fails the pattern of 28 letters and digits, so it is replaced and logged; an
      // empty storage would get its new id without a log line.
      const storage = new MemoryKeyValueStorage({ [IDENTITY_KEY]: '__proto__' });
      await expect(openTabs({}, storage).tabs[0].signIn()).resolves.toMatch(/^[A-Za-z0-9]{28}$/);
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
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
        // Bound before the spy takes the method's place, so the wrapper calls the real method and
        // not itself.
        const read = storage[method].bind(storage) as (...args: unknown[]) => Promise<unknown>;
        jest.spyOn(storage, method).mockImplementation((...args: unknown[]) => {
          reads.push(method);
          return read(...args) as never;
        });
      }
      // No rules are given, so the cloud database's apply. An identity lookup would add a
      // `getItem` to `reads`, so the expected lists also show that these reads need no identity.
      const store = new LocalCloudStore({
        storage,
        loadSeed: () =>
          new Promise((resolve) => {
            arrive = () => resolve(seedOf({ SongsList: [song('a', 1)] }));
          }),
      });
      // `arrive` is reassigned once the store asks for the seed. Returning the variable itself
      // would hand out the first, empty function, and the seed would never come.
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
      // Initializing only subscribes to the change channel and does not ask for the seed, so a
      // seed that cannot be fetched first shows in a read.
      await expect(store.initialize()).resolves.toBeUndefined();
      await expect(store.getCollection('SongsList')).rejects.toThrow('HTTP 404');
      comeBack();
      // A failed load is not remembered, so this read calls `loadSeed` again.
      await expect(store.getCollection('SongsList')).resolves.toEqual([song('a', 1)]);
    });

    it('ends a live query with the error', async () => {
      const { store } = failingSeed();
      const onResult = jest.fn();
      const onError = jest.fn();
      store.watchOrderedDescending('chatstrial', 'timestamp', 50, onResult, onError);
      await settle();
      expect(onResult).not.toHaveBeenCalled();
      // The default rules are in force here too; matching on "404" tells the failed seed apart
      // from a refused read.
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
      // The updates are not awaited, so all ten are under way together. The lock makes each read
      // the sum the one before it stored, which takes `a` from 0 to exactly 10.
      for (let k = 0; k < 10; k++) {
        void update(tabs[1], 'SongsList', 'a', { favorite: increment(1) });
      }
      await settle();
      expect(results[0]).toEqual([5, 0]);
      expect(results[results.length - 1]).toEqual([10, 5]);
      // The largest count stays at 5, held by `b`, until `a` passes it, and then climbs to 10.
      // Overtaken reads are dropped, so the number of results is left open and only their order is
      // checked, against a copy because `sort` works in place.
      const counts = results.map((result) => Math.max(...result));
      expect(counts).toEqual([...counts].sort((x, y) => x - y));
    });

    it('keeps a tab that was closed from hearing anything', async () => {
      const { tabs } = openTabs({ chatstrial: [] });
      const onResult = jest.fn();
      tabs[0].watchOrderedDescending('chatstrial', 'order', 5, onResult, () => undefined);
      // The first, empty result must arrive before the tab closes: closing makes the watch
      // inactive, and a read still running would then be dropped, leaving no call at all.
      await settle();
      tabs[0].close();
      await create(tabs[1], 'chatstrial', '1', { order: '1' });
      await settle();
      expect(onResult).toHaveBeenCalledTimes(1);
    });
  });
});
