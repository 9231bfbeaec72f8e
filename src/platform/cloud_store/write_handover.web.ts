/**
 * Makes each write under the cross-tab lock visible to the next holder.
 *
 * A tab reads localStorage from its own copy, which the browser brings up to
 * date from the other tabs' writes a little later, on its own schedule: the
 * lock can pass to a tab whose copy does not show the last holder's write
 * yet, and a read-modify-write there would work on the old value (a second
 * message under a taken id, a lost like). So every holder counts its write
 * twice: in localStorage, after the documents it wrote (a copy that shows the
 * count shows every write before it, since a tab's writes reach the others
 * in order), and in IndexedDB, which every tab reads alike. The next holder
 * reads the count from IndexedDB and waits until its own copy shows it.
 */

/** The count of writes, where every tab reads the same value at once. */
export interface SharedCounter {
  read(): Promise<number>;
  write(count: number): Promise<void>;
}

/** The count as this tab's copy of localStorage has it. */
export interface MirroredCounter {
  read(): number;
  write(count: number): void;
  /** Calls `listener` whenever another tab's write of the count reaches this copy. */
  onChange(listener: () => void): () => void;
}

/** Past this, a copy still behind is taken as it is (the count was cleared by hand, say). */
export const CATCH_UP_TIMEOUT_MS = 2000;

export const COUNT_KEY = 'cloudstore-writes/count';

export class WriteHandover {
  private _warned = false;

  constructor(
    private readonly _shared: SharedCounter,
    private readonly _mirror: MirroredCounter,
    private readonly _timeoutMs = CATCH_UP_TIMEOUT_MS,
  ) {}

  /** Runs `critical` once this tab sees every earlier write, then counts it; call it inside the lock. */
  async run<T>(critical: () => Promise<T>): Promise<T> {
    let count: number | null = null;
    try {
      count = await this._shared.read();
      await this._catchUp(count);
    } catch (error) {
      this._warnOnce(
        `Writing without the tabs' write count, which cannot be read: ${String(error)}`,
      );
    }
    try {
      return await critical();
    } finally {
      if (count !== null) {
        // The copy first, so a tab that reads this count from IndexedDB finds it there too.
        this._mirror.write(count + 1);
        await this._shared.write(count + 1).catch((error: unknown) => {
          this._warnOnce(`Could not count a write for the other tabs: ${String(error)}`);
        });
      }
    }
  }

  private _catchUp(count: number): Promise<void> {
    if (this._mirror.read() >= count) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      const stop = this._mirror.onChange(() => {
        if (this._mirror.read() >= count) done();
      });
      const timer = setTimeout(() => {
        this._warnOnce(
          `This tab's storage still shows ${this._mirror.read()} of ${count} writes after ${this._timeoutMs} ms; writing anyway`,
        );
        done();
      }, this._timeoutMs);
    });
  }

  private _warnOnce(line: string): void {
    if (this._warned) return;
    this._warned = true;
    console.warn(line);
  }
}

/** The count in localStorage, with the storage events that bring other tabs' counts. */
export function localStorageCounter(storage: Storage, target: EventTarget): MirroredCounter {
  return {
    read: () => {
      const count = Number(storage.getItem(COUNT_KEY));
      return Number.isSafeInteger(count) && count > 0 ? count : 0;
    },
    write: (count) => storage.setItem(COUNT_KEY, String(count)),
    onChange: (listener) => {
      const onStorage = (event: Event) => {
        const key = (event as StorageEvent).key;
        if (key === COUNT_KEY || key === null) listener();
      };
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
  };
}

const DATABASE = 'cloudstore-writes';
const OBJECT_STORE = 'count';
const RECORD = 'count';

function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const pending = make();
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/** The count in IndexedDB; one connection, opened on first use and again after it is closed. */
export function indexedDbCounter(factory: IDBFactory): SharedCounter {
  let opening: Promise<IDBDatabase> | null = null;
  const database = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(DATABASE, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(OBJECT_STORE);
      open.onsuccess = () => {
        const db = open.result;
        // Another tab upgrading, or the browser clearing the site's data.
        db.onversionchange = () => db.close();
        db.onclose = () => {
          opening = null;
        };
        resolve(db);
      };
      open.onerror = () => {
        opening = null;
        reject(open.error);
      };
    });
    return opening;
  };
  return {
    read: async () => {
      const db = await database();
      const value = await request(() =>
        db.transaction(OBJECT_STORE).objectStore(OBJECT_STORE).get(RECORD),
      );
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
    },
    write: async (count) => {
      const db = await database();
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(OBJECT_STORE, 'readwrite');
        transaction.objectStore(OBJECT_STORE).put(count, RECORD);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    },
  };
}
