import { MemoryKeyValueStorage } from '../key_value_storage/memory_key_value_storage';
import type { CloudDocument } from './cloud_store';
import { LocalCloudStore } from './local_cloud_store';
import {
  broadcastChangeChannel,
  storageEventChangeChannel,
  webWriteLock,
} from './local_cloud_store_environment.web';
import { InProcessLock } from './local_sync';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The browser's BroadcastChannel: every other channel of the same name hears a post, the sender does not. */
class FakeBroadcastChannel extends EventTarget {
  static open: FakeBroadcastChannel[] = [];

  constructor(readonly name: string) {
    super();
    FakeBroadcastChannel.open.push(this);
  }

  postMessage(data: unknown): void {
    for (const other of FakeBroadcastChannel.open) {
      if (other !== this && other.name === this.name) {
        queueMicrotask(() => other.dispatchEvent(Object.assign(new Event('message'), { data })));
      }
    }
  }
}

beforeEach(() => {
  FakeBroadcastChannel.open = [];
  (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = FakeBroadcastChannel;
});

describe('the web build’s cross-tab pieces', () => {
  it('delivers a write of one tab to the live query of another over a BroadcastChannel', async () => {
    const storage = new MemoryKeyValueStorage();
    const lock = new InProcessLock();
    const tab = () =>
      new LocalCloudStore({
        storage,
        lock,
        channel: broadcastChangeChannel(),
        loadSeed: async () => new Map([['chatstrial', []]]),
      });
    const [reader, writer] = [tab(), tab()];
    const results: CloudDocument[][] = [];
    reader.watchOrderedDescending(
      'chatstrial',
      'order',
      50,
      (documents) => results.push(documents),
      () => undefined,
    );
    await settle();
    await writer.createDocument('chatstrial', '1', { order: '1', text: 'from the other tab' });
    await settle();
    expect(results.map((result) => result.length)).toEqual([0, 1]);
  });

  it('hears other tabs through storage events where there is no BroadcastChannel', () => {
    const target = new EventTarget();
    const heard: string[] = [];
    const stop = storageEventChangeChannel(target as Window).subscribe((collection) =>
      heard.push(collection),
    );
    const storageEvent = (key: string | null) =>
      target.dispatchEvent(Object.assign(new Event('storage'), { key }));
    storageEvent('cloudstore/v1/chatstrial/1736154000000');
    storageEvent('preferences/USERNAME');
    storageEvent(null);
    storageEvent('cloudstore/v1/Songs%2FList/a');
    stop();
    storageEvent('cloudstore/v1/chatstrial/2');
    expect(heard).toEqual(['chatstrial', 'Songs/List']);
  });

  it('runs writes under the origin-wide Web Lock and hands back their outcome', async () => {
    const names: string[] = [];
    const locks = {
      request: jest.fn(async (name: string, critical: () => Promise<unknown>) => {
        names.push(name);
        return critical();
      }),
    } as unknown as LockManager;
    const lock = webWriteLock(locks);
    await expect(lock.run(async () => 42)).resolves.toBe(42);
    await expect(lock.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(names).toEqual(['cloudstore-writes', 'cloudstore-writes']);
  });

  it('falls back to a lock of its own without Web Locks', () => {
    expect(webWriteLock(undefined)).toBeInstanceOf(InProcessLock);
  });
});
