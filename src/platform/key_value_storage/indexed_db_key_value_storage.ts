import type { KeyValueStorage } from './key_value_storage';
import { log } from '../../lib/log';

const VERSION = 1;
const ENTRIES = 'entries';

/**
 * A device storage kept in one IndexedDB database of the browser.
 *
 * Unlike localStorage, which each tab reads from a copy of its own that the
 * other tabs' writes reach a little later, IndexedDB shows a committed
 * transaction to every connection of the origin at once. A write or removal
 * here completes only once its transaction has committed, so whatever the
 * caller does next (release a lock, tell the other tabs) happens after every
 * tab can read it. `multiGet` reads all its keys in one transaction: one
 * moment's values, never half of a write.
 *
 * The connection is opened on first use; one the browser closes (another tab
 * upgrading the database, the site's data cleared) is opened again by the
 * next operation, and so is one that could not be opened.
 */
export class IndexedDbKeyValueStorage implements KeyValueStorage {
  private _opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _factory: IDBFactory,
    readonly databaseName: string,
  ) {}

  getItem(key: string): Promise<string | null> {
    return this._transaction('readonly', (entries) => {
      const read = entries.get(key);
      return () => this._text(key, read.result);
    });
  }

  setItem(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError('Only text can be stored'));
    return this._transaction('readwrite', (entries) => {
      entries.put(value, key);
      return () => undefined;
    });
  }

  removeItem(key: string): Promise<void> {
    return this._transaction('readwrite', (entries) => {
      entries.delete(key);
      return () => undefined;
    });
  }

  getAllKeys(): Promise<readonly string[]> {
    return this._transaction('readonly', (entries) => {
      const read = entries.getAllKeys();
      return () => read.result.filter((key): key is string => typeof key === 'string');
    });
  }

  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return this._transaction('readonly', (entries) => {
      const reads = keys.map((key) => [key, entries.get(key)] as const);
      return () => reads.map(([key, read]) => [key, this._text(key, read.result)] as const);
    });
  }

  /** Closes the connection; the next operation opens a new one. */
  async close(): Promise<void> {
    const opening = this._opening;
    this._opening = null;
    if (opening) (await opening.catch(() => null))?.close();
  }

  /**
   * Runs `work` in one transaction and completes with what its returned
   * function reads once the transaction has committed (an aborted or failed
   * one rejects, with nothing of it kept).
   */
  private async _transaction<T>(
    mode: IDBTransactionMode,
    work: (entries: IDBObjectStore) => () => T,
  ): Promise<T> {
    const database = await this._database();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(ENTRIES, mode);
      const outcome = work(transaction.objectStore(ENTRIES));
      transaction.oncomplete = () => resolve(outcome());
      transaction.onabort = () =>
        reject(
          transaction.error ?? new Error(`A transaction on "${this.databaseName}" was aborted`),
        );
    });
  }

  private _database(): Promise<IDBDatabase> {
    if (this._opening === null) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const open = this._factory.open(this.databaseName, VERSION);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(ENTRIES)) {
            open.result.createObjectStore(ENTRIES);
          }
        };
        open.onsuccess = () => {
          const database = open.result;
          const forget = () => {
            if (this._opening === opening) this._opening = null;
          };
          // Held open, this connection would keep a newer version of the app in another tab from upgrading.
          database.onversionchange = () => {
            database.close();
            forget();
          };
          database.onclose = forget;
          resolve(database);
        };
        open.onerror = () =>
          reject(
            new Error(
              `Could not open the device database "${this.databaseName}": ${String(open.error)}`,
            ),
          );
      });
      this._opening = opening;
      opening.catch(() => {
        if (this._opening === opening) this._opening = null;
      });
    }
    return this._opening;
  }

  private _text(key: string, value: unknown): string | null {
    if (value === undefined) return null;
    if (typeof value === 'string') return value;
    log.warn(`Ignoring the stored value under "${key}", which is not text`);
    return null;
  }
}
