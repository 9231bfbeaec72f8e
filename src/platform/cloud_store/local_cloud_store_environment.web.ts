import { asyncStorageKeyValueStorage } from '../key_value_storage/async_storage_key_value_storage';
import { LocalCloudStore, collectionOfStorageKey } from './local_cloud_store';
import type { ChangeChannel, WriteLock } from './local_sync';
import { InProcessLock } from './local_sync';
import { SEED_URL, fetchSeed } from './seed';

const CHANNEL_NAME = 'cloudstore-changes';
const LOCK_NAME = 'cloudstore-writes';

/** Tells the other tabs of this origin which collection changed. */
export function broadcastChangeChannel(name = CHANNEL_NAME): ChangeChannel {
  const channel = new BroadcastChannel(name);
  return {
    post: (collection) => channel.postMessage(collection),
    subscribe: (listener) => {
      const onMessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') listener(event.data);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

/**
 * Where there is no BroadcastChannel the browser still tells every other tab
 * about each localStorage write, which is where the documents are kept.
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

/** The origin-wide Web Lock; without it, a lock for this tab alone. */
export function webWriteLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): WriteLock {
  if (!locks) return new InProcessLock();
  return {
    // The lock is held until the promise `critical` returns settles, and
    // `request` settles with that promise's outcome.
    run: <T>(critical: () => Promise<T>) =>
      locks.request(LOCK_NAME, () => critical()) as unknown as Promise<T>,
  };
}

export function createLocalCloudStore(): LocalCloudStore {
  return new LocalCloudStore({
    storage: asyncStorageKeyValueStorage,
    loadSeed: () => fetchSeed(SEED_URL),
    channel:
      typeof BroadcastChannel === 'function'
        ? broadcastChangeChannel()
        : storageEventChangeChannel(),
    lock: webWriteLock(),
  });
}
