import { FirestoreCloudStore } from './firestore_cloud_store';

// The adapter's behaviour is pinned against the Cloud Firestore emulator
// (firestore_cloud_store.emulator.test.ts); this is what needs no server.
const SETTINGS = { apiKey: 'key', projectId: 'demo-project', appId: '1:2:web:3' };
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('The Firestore adapter', () => {
  it('reports a failed connection to a live query, and to the next call', async () => {
    const onError = jest.fn();
    const store = new FirestoreCloudStore(SETTINGS, () => Promise.reject(new Error('offline')));
    store.watchOrderedDescending('chatstrial', 'timestamp', 50, () => undefined, onError);
    await settle();
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
    await expect(store.initialize()).rejects.toThrow('offline');
  });
});
