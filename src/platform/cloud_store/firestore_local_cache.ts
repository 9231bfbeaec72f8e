import type * as FirestoreModule from 'firebase/firestore';

type CacheSdk = Pick<
  typeof FirestoreModule,
  'persistentLocalCache' | 'persistentMultipleTabManager'
>;

/**
 * The client's cache off the web: the SDK's default, in memory. Writes made
 * offline wait there for the connection; they do not outlive the process.
 */
export function localCacheSettings(_sdk: CacheSdk): FirestoreModule.FirestoreSettings {
  return {};
}
