import { storageEventChangeChannel, webWriteLock } from './local_cloud_store_environment.web';
import { InProcessLock } from './local_sync';
import type { WriteHandover } from './write_handover.web';

describe('the web build’s cross-tab pieces', () => {
  it('hears other tabs through storage events, naming the collection written', () => {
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

  it('runs each write inside the lock through the handover between tabs', async () => {
    const order: string[] = [];
    const locks = {
      request: async (_name: string, critical: () => Promise<unknown>) => {
        order.push('lock');
        const result = await critical();
        order.push('unlock');
        return result;
      },
    } as unknown as LockManager;
    const handover = {
      run: async <T>(critical: () => Promise<T>) => {
        order.push('caught up');
        const result = await critical();
        order.push('counted');
        return result;
      },
    } as WriteHandover;
    const lock = webWriteLock(locks, handover);
    await expect(
      lock.run(async () => {
        order.push('write');
        return 'done';
      }),
    ).resolves.toBe('done');
    expect(order).toEqual(['lock', 'caught up', 'write', 'counted', 'unlock']);
  });

  it('falls back to a lock of its own without Web Locks', () => {
    expect(webWriteLock(undefined)).toBeInstanceOf(InProcessLock);
  });
});
