import type { CloudDocument } from './cloud_store';
import { Timestamp, increment } from './cloud_store';
import { describeCloudStoreContract } from './cloud_store.contract';
import { backend, FakeTimestamp } from './fake_firestore';
import type { FirebaseSdk } from './firestore_cloud_store';
import { FirestoreCloudStore } from './firestore_cloud_store';

jest.mock('firebase/app', () => jest.requireActual('./fake_firestore').app);
jest.mock('firebase/firestore', () => jest.requireActual('./fake_firestore').firestore);

const SETTINGS = { apiKey: 'key', projectId: 'demo-project', appId: '1:2:web:3' };

// Jest runs without ES module support, so the adapter's dynamic import is
// replaced by a require of the same (mocked) modules.
const loadMockedSdk = async (): Promise<FirebaseSdk> => ({
  app: jest.requireMock('firebase/app'),
  firestore: jest.requireMock('firebase/firestore'),
});
const openStore = () => new FirestoreCloudStore(SETTINGS, loadMockedSdk);
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function seedBackend(collections: Record<string, readonly CloudDocument[]>) {
  for (const [name, documents] of Object.entries(collections)) {
    backend.seed(
      name,
      Object.fromEntries(
        documents.map((document) => [
          document.id,
          Object.fromEntries(
            Object.entries(document.data).map(([field, value]) => [
              field,
              value instanceof Timestamp
                ? new FakeTimestamp(value.seconds, value.nanoseconds)
                : value,
            ]),
          ),
        ]),
      ),
    );
  }
}

beforeEach(() => backend.reset());

describeCloudStoreContract('The Firestore adapter over a fake SDK', {
  open: async (collections) => {
    seedBackend(collections);
    return [openStore(), openStore()] as const;
  },
  settle,
});

describe('The Firestore adapter', () => {
  const calls = (name: string) => backend.calls.filter((call) => call.name === name);

  it('initializes the app once per process, with long-polling detection, and reuses it', async () => {
    await openStore().initialize();
    await openStore().initialize();
    expect(calls('initializeApp')).toEqual([{ name: 'initializeApp', args: [SETTINGS] }]);
    expect(calls('initializeFirestore')[0]?.args[1]).toEqual({
      experimentalAutoDetectLongPolling: true,
    });
    expect(calls('getFirestore')).toHaveLength(1);
  });

  it('sends increments as the SDK’s increment, not as a count', async () => {
    backend.seed('SongsList', { s: { favorite: 3 } });
    await openStore().updateFields('SongsList', 's', { favorite: increment(-1) });
    expect(calls('increment')).toEqual([{ name: 'increment', args: [-1] }]);
    expect(backend.collections.get('SongsList')?.get('s')).toEqual({ favorite: 2 });
  });

  it('stores timestamps as the SDK’s own, nested ones included', async () => {
    const when = Timestamp.fromMicros(1_700_000_000_000_001);
    await openStore().createDocument('chatstrial', '1', {
      timestamp: when,
      nested: { list: [when] },
    });
    const stored = backend.collections.get('chatstrial')?.get('1') as {
      timestamp: unknown;
      nested: { list: unknown[] };
    };
    expect(stored.timestamp).toBeInstanceOf(FakeTimestamp);
    expect(stored.timestamp).toEqual(new FakeTimestamp(1_700_000_000, 1_000));
    expect(stored.nested.list[0]).toBeInstanceOf(FakeTimestamp);
  });

  it('creates through a transaction', async () => {
    await openStore().createDocument('chatstrial', '1', { text: 'x' });
    expect(calls('runTransaction')).toHaveLength(1);
    expect(calls('updateDoc')).toHaveLength(0);
  });

  it('asks for the live query ordered descending with the limit', async () => {
    const stop = openStore().watchOrderedDescending(
      'chatstrial',
      'timestamp',
      50,
      () => undefined,
      () => undefined,
    );
    await settle();
    expect(calls('orderBy')).toEqual([{ name: 'orderBy', args: ['timestamp', 'desc'] }]);
    expect(calls('limit')).toEqual([{ name: 'limit', args: [50] }]);
    stop();
    expect(backend.listeners.size).toBe(0);
  });

  it('reports a failed connection to a live query', async () => {
    const onError = jest.fn();
    const store = new FirestoreCloudStore(SETTINGS, () => Promise.reject(new Error('offline')));
    store.watchOrderedDescending('chatstrial', 'timestamp', 50, () => undefined, onError);
    await settle();
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
    await expect(store.initialize()).rejects.toThrow('offline');
  });
});
