import { asyncStorageKeyValueStorage } from '../key_value_storage/async_storage_key_value_storage';
import { LocalCloudStore, collectionOfStorageKey } from './local_cloud_store';
import type { ChangeChannel, WriteLock } from './local_sync';
import { InProcessLock } from './local_sync';
import { SEED_URL, fetchSeed } from './seed';
import { WriteHandover, indexedDbCounter, localStorageCounter } from './write_handover.web';

const LOCK_NAME = 'cloudstore-writes';

/**
 * The browser tells every other tab about each localStorage write, which is
 * where the documents are kept. The event fires only once the other tab can
 * read the new value; a message on a separate channel can overtake the write
 * and make that tab re-read the old documents, so the storage event is the
 * one signal the tabs rely on. Posting is the write itself.
 */
export function storageEventChangeChannel(target: Window = window): ChangeChannel {
  return {
    post: () => undefined,
    subscribe: (listener) => {
      const onStorage = (event: StorageEvent) => {
        const collection = event.key === null ? null : collectionOfStorageKey(event.key);
        if (collection !== null) listener(collection);
      };
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
  };
}

/** What the browser offers for the handover between tabs, where it has it. */
function browserHandover(): WriteHandover | null {
  const factory = globalThis.indexedDB;
  const storage = globalThis.localStorage;
  if (factory === undefined || storage === undefined || typeof window === 'undefined') return null;
  return new WriteHandover(indexedDbCounter(factory), localStorageCounter(storage, window));
}

/**
 * The origin-wide Web Lock, each holder seeing every earlier holder's write
 * (see write_handover.web.ts); without Web Locks, a lock for this tab alone.
 */
export function webWriteLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
  handover: WriteHandover | null = browserHandover(),
): WriteLock {
  if (!locks) return new InProcessLock();
  return {
    // The lock is held until the promise the callback returns settles, and
    // `request` settles with that promise's outcome.
    run: <T>(critical: () => Promise<T>) =>
      locks.request(LOCK_NAME, () =>
        handover === null ? critical() : handover.run(critical),
      ) as unknown as Promise<T>,
  };
}

export function createLocalCloudStore(): LocalCloudStore {
  return new LocalCloudStore({
    storage: asyncStorageKeyValueStorage,
    loadSeed: () => fetchSeed(SEED_URL),
    channel: storageEventChangeChannel(),
    lock: webWriteLock(),
  });
}
