import type { CloudStore } from './cloud_store';
import { firebaseSettings } from './firebase_settings';
import { FirestoreCloudStore } from './firestore_cloud_store';
import { createLocalCloudStore } from './local_cloud_store_environment';

export * from './cloud_store';

let shared: CloudStore | null = null;

/**
 * The one document store of the app: Cloud Firestore when a Firebase project
 * is configured, otherwise the embedded store with its seed.
 */
export function cloudStore(): CloudStore {
  if (shared === null) {
    const settings = firebaseSettings();
    shared = settings ? new FirestoreCloudStore(settings) : createLocalCloudStore();
  }
  return shared;
}
