import type { FirestoreSettings } from 'firebase/firestore';

import type { FirestoreSdk } from './firestore_cloud_store';

/**
 * In the browser the client keeps its documents and pending writes in
 * IndexedDB, one cache for all the tabs of the profile: a later visit lists
 * the catalogue without the network, and a message sent offline is still
 * sent when the connection returns.
 */
export function localCacheSettings(sdk: FirestoreSdk): FirestoreSettings {
  return {
    localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
  };
}
