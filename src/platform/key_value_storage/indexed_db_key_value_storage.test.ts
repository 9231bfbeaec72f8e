/*
 * Runs the IndexedDB storage against an in-memory factory, first as a plain key-value store, then
 * as two tabs sharing a database, then with a database that will not open. Storages made by open()
 * within one test share its factory and database name, so they see the same data through separate
 * connections. Helpers that go straight to the factory create states the storage would not produce
 * itself, such as a value that is not text or a higher version.
 */
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbKeyValueStorage } from './indexed_db_key_value_storage';

const NAME = 'documents-under-test';

/** Opens `name` at `version` straight through the factory, as another program (or a newer app) would. */
function openDirectly(factory: IDBFactory, name: string, version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name, version);
    open.onupgradeneeded = () => {
      // Creates the same object store as the storage does, so the database is usable whichever of
      // the two opens it first.
      if (!open.result.objectStoreNames.contains('entries'))
        open.result.createObjectStore('entries');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
    // A blocked open would otherwise stay pending until the other connection closed, so rejecting
    // turns a connection that does not give way into a clear failure.
    open.onblocked = () => reject(new Error('blocked by an open connection'));
  });
}

function putDirectly(database: IDBDatabase, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction('entries', 'readwrite');
    transaction.objectStore('entries').put(value, key);
    // Waits for the transaction to complete rather than for the put to succeed, so the value is
    // committed before the test reads it.
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
}

describe('IndexedDbKeyValueStorage', () => {
  let factory: IDBFactory;
  const opened: IndexedDbKeyValueStorage[] = [];
  const open = () => {
    const storage = new IndexedDbKeyValueStorage(factory, NAME);
    opened.push(storage);
    return storage;
  };

  beforeEach(() => {
    // A new factory starts with no databases, so neither entries nor versions carry over between
    // tests.
    factory = new IDBFactory();
  });

  afterEach(async () => {
    // splice(0) empties the list as it hands the storages over, so the next test does not close
    // them again. Closing one that a test has already closed does nothing.
    await Promise.all(opened.splice(0).map((storage) => storage.close()));
  });

  describe('as the device storage port', () => {
    it('stores, replaces and removes text under a key', async () => {
      const storage = open();
      await expect(storage.getItem('a')).resolves.toBeNull();
      await storage.setItem('a', '{"n":1}');
      await storage.setItem('a', '{"n":2}');
      await expect(storage.getItem('a')).resolves.toBe('{"n":2}');
      await storage.removeItem('a');
      await expect(storage.getItem('a')).resolves.toBeNull();
      // Removing what is not there is no error.
      await expect(storage.removeItem('a')).resolves.toBeUndefined();
    });

    it('lists every key and reads several at once, in the order asked, missing ones as null', async () => {
      const storage = open();
      await storage.setItem('cloudstore/v1/chatstrial/2', 'two');
      await storage.setItem('cloudstore/v1/chatstrial/1', 'one');
      // The empty string is a valid IndexedDB key and must be listed like the others.
      await storage.setItem('', 'empty key');
      // Sorted because the storage interface promises no key order, whereas multiGet below is
      // compared unsorted, as its order is part of the check.
      expect([...(await storage.getAllKeys())].sort()).toEqual([
        '',
        'cloudstore/v1/chatstrial/1',
        'cloudstore/v1/chatstrial/2',
      ]);
      await expect(
        storage.multiGet(['cloudstore/v1/chatstrial/2', 'missing', 'cloudstore/v1/chatstrial/1']),
      ).resolves.toEqual([
        ['cloudstore/v1/chatstrial/2', 'two'],
        ['missing', null],
        ['cloudstore/v1/chatstrial/1', 'one'],
      ]);
      await expect(storage.multiGet([])).resolves.toEqual([]);
    });

    it('refuses a value that is not text and keeps what was there', async () => {
      const storage = open();
      await storage.setItem('a', 'kept');
      // IndexedDB itself would accept the number 5. The storage refuses it before opening a
      // transaction, so the earlier value is not touched.
      await expect(storage.setItem('a', 5 as unknown as string)).rejects.toThrow(TypeError);
      await expect(storage.getItem('a')).resolves.toBe('kept');
    });

    it('keeps its entries for the next start', async () => {
      const first = open();
      await first.setItem('a', 'kept');
      await first.close();
      await expect(open().getItem('a')).resolves.toBe('kept');
    });

    it('reads a stored value that is not text as none, with one log line naming its key', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const storage = open();
      await storage.setItem('fine', 'text');
      // Opens at version 1, the storage's own, so no upgrade starts and the storage's connection
      // stays open.
      const direct = await openDirectly(factory, NAME, 1);
      await putDirectly(direct, 'odd', { not: 'text' });
      direct.close();

      await expect(storage.multiGet(['odd', 'fine'])).resolves.toEqual([
        ['odd', null],
        ['fine', 'text'],
      ]);
      // A missing key also reads as null but without a warning, so the count covers just the odd
      // value.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toContain('"odd"');
      warn.mockRestore();
    });
  });

  describe('in two tabs of one browser profile', () => {
    it('shows each tab the other’s write and removal as soon as it has completed', async () => {
      const [tab1, tab2] = [open(), open()];
      // This read opens the second tab's connection before the first tab writes, so the next read
      // shows that an already open connection sees the commit.
      await expect(tab2.getItem('chat/1')).resolves.toBeNull();
      await tab1.setItem('chat/1', 'from tab 1');
      await expect(tab2.getItem('chat/1')).resolves.toBe('from tab 1');
      await expect(tab2.getAllKeys()).resolves.toEqual(['chat/1']);
      await tab2.setItem('chat/1', 'from tab 2');
      await expect(tab1.multiGet(['chat/1'])).resolves.toEqual([['chat/1', 'from tab 2']]);
      await tab2.removeItem('chat/1');
      await expect(tab1.getItem('chat/1')).resolves.toBeNull();
    });

    it('lets a newer version of the app in another tab upgrade the database', async () => {
      const storage = open();
      // The write also opens the connection, without which the upgrade below would have nothing to
      // wait for.
      await storage.setItem('a', 'before');
      // Blocked, this would reject: the open connection has to give way.
      const newer = await openDirectly(factory, NAME, 2);
      // The database stays at version 2 after this close. The storage dropped its connection
      // during the upgrade, so its next read opens again at version 1 and is refused.
      newer.close();
      // This tab's version is now the older one: it reports so and does not crash.
      await expect(storage.getItem('a')).rejects.toThrow(`"${NAME}"`);
    });
  });

  describe('when the database cannot be opened', () => {
    it('fails each operation with the reason and opens it again on the next one', async () => {
      // A database of a newer version than this app knows cannot be opened by it.
      (await openDirectly(factory, NAME, 3)).close();
      const storage = open();
      // Each failed open is forgotten, so the write that follows makes its own attempt instead of
      // reusing this rejection.
      await expect(storage.getItem('a')).rejects.toThrow(/Could not open the device database/);
      await expect(storage.setItem('a', 'x')).rejects.toThrow(/VersionError/);

      await new Promise<void>((resolve, reject) => {
        // Deleting the database also discards its version 3, so the same storage object can create
        // it afresh at version 1 on its next call.
        const deletion = factory.deleteDatabase(NAME);
        deletion.onsuccess = () => resolve();
        deletion.onerror = () => reject(deletion.error);
      });
      await storage.setItem('a', 'x');
      await expect(storage.getItem('a')).resolves.toBe('x');
    });
  });
});
