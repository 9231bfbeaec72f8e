import type * as FirestoreModule from 'firebase/firestore';

type CacheSdk = Pick<
  typeof FirestoreModule,
  'persistentLocalCache' | 'persistentMultipleTabManager'
>;

/**
 * In the browser the client keeps its documents and pending writes in
 * IndexedDB, one cache for all the tabs of the profile: a later visit lists
 * the catalogue without the network, and a message sent offline is still
 * sent when the connection returns.
 */
export function localCacheSettings(sdk: CacheSdk): FirestoreModule.FirestoreSettings {
  return {
    localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
  };
}
