import type { FirestoreSettings } from 'firebase/firestore';

import type { FirestoreSdk } from './firestore_cloud_store';

/**
 * The client's cache off the web: the SDK's default, in memory. Writes made
 * offline wait there for the connection; they do not outlive the process.
 */
export function localCacheSettings(_sdk: FirestoreSdk): FirestoreSettings {
  return {};
}
