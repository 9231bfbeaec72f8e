import { IndexedDbKeyValueStorage } from '../key_value_storage/indexed_db_key_value_storage';
import { LocalCloudStore } from './local_cloud_store';
import type { ChangeChannel, WriteLock } from './local_sync';
import { InProcessLock } from './local_sync';
import { SEED_URL, fetchSeed } from './seed';
import { log } from '../../lib/log';

/** The IndexedDB database that holds the documents; every tab of the origin opens the same one. */
export const DOCUMENT_DATABASE = 'cloudstore';
const LOCK_NAME = 'cloudstore-writes';
const CHANNEL_NAME = 'cloudstore-changes';

interface ChangeMessage {
  readonly collection: string;
}

function isChangeMessage(data: unknown): data is ChangeMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { collection?: unknown }).collection === 'string'
  );
}

/**
 * Tells the other tabs which collection changed. The store posts only once
 * its write has committed, and IndexedDB shows a committed write to every
 * tab, so the tab that hears the message reads the new documents. A channel
 * object never receives its own posts, so one object serves this tab both
 * ways.
 */
export function broadcastChangeChannel(
  channel: BroadcastChannel = new BroadcastChannel(CHANNEL_NAME),
): ChangeChannel {
  return {
    post: (collection) => channel.postMessage({ collection } satisfies ChangeMessage),
    subscribe: (listener) => {
      const onMessage = (event: MessageEvent) => {
        if (isChangeMessage(event.data)) listener(event.data.collection);
        else log.warn('Ignoring a message of unknown form on the store’s change channel');
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

/** The origin-wide Web Lock; without Web Locks, a lock for this tab alone. */
export function webWriteLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): WriteLock {
  if (!locks) return new InProcessLock();
  return {
    // The lock is held until the promise the callback returns settles, and
    // `request` settles with that promise's outcome.
    run: <T>(critical: () => Promise<T>) =>
      locks.request(LOCK_NAME, critical) as unknown as Promise<T>,
  };
}

/** The documents in IndexedDB, where every tab reads what any tab committed. */
export function documentStorage(
  factory: IDBFactory = globalThis.indexedDB,
): IndexedDbKeyValueStorage {
  return new IndexedDbKeyValueStorage(factory, DOCUMENT_DATABASE);
}

export function createLocalCloudStore(): LocalCloudStore {
  return new LocalCloudStore({
    storage: documentStorage(),
    loadSeed: () => fetchSeed(SEED_URL),
    channel: broadcastChangeChannel(),
    lock: webWriteLock(),
  });
}
