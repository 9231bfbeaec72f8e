import type { CloudStore } from './cloud_store';
import { firebaseSettings } from './firebase_settings';
import { FirestoreCloudStore } from './firestore_cloud_store';
import { createLocalCloudStore } from './local_cloud_store_environment';

export * from './cloud_store';

/**
 * The document store of the app: Cloud Firestore when a Firebase project is
 * configured (its SDK loaded only then), otherwise the embedded store with its seed.
 */
export function createCloudStore(): CloudStore {
  const settings = firebaseSettings();
  return settings ? new FirestoreCloudStore(settings) : createLocalCloudStore();
}
