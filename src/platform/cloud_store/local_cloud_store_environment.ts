import { asyncStorageKeyValueStorage } from '../key_value_storage/async_storage_key_value_storage';
import { LocalCloudStore } from './local_cloud_store';
import { InProcessLock, noChangeChannel } from './local_sync';
import { SEED_URL, fetchSeed } from './seed';

/** On a phone the app is the only copy of itself: no other tab to tell, one realm to lock. */
export function createLocalCloudStore(): LocalCloudStore {
  return new LocalCloudStore({
    storage: asyncStorageKeyValueStorage,
    loadSeed: () => fetchSeed(SEED_URL),
    channel: noChangeChannel,
    lock: new InProcessLock(),
  });
}
