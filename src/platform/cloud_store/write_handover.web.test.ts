/*
 * Drives WriteHandover with two in-memory counters, so that each test decides when another tab's
 * write becomes visible. The shared counter is current at once, while the tab's copy lags until
 * arrive is called. Timers are faked to step through the timeout, and settle lets pending promises
 * run in between. The last block checks how localStorageCounter parses its value and which storage
 * events it passes on.
 */
import type { MirroredCounter, SharedCounter } from './write_handover.web';
import {
  CATCH_UP_TIMEOUT_MS,
  COUNT_KEY,
  WriteHandover,
  localStorageCounter,
} from './write_handover.web';

/** IndexedDB's count, read alike by every tab. */
function sharedCounter(start = 0) {
  // Can be handed to tabCopy as well, so writes to both counters and the work itself land in one
  // sequence.
  const log: string[] = [];
  let count = start;
  const counter: SharedCounter = {
    read: async () => count,
    write: async (next) => {
      log.push(`shared ${next}`);
      count = next;
    },
  };
  return { counter, log, value: () => count };
}

/** One tab's copy of localStorage, which other tabs' writes reach when `arrive` says so. */
function tabCopy(start = 0, log: string[] = []) {
  let count = start;
  const listeners = new Set<() => void>();
  const mirror: MirroredCounter = {
    read: () => count,
    write: (next) => {
      log.push(`copy ${next}`);
      count = next;
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    mirror,
    listeners,
    // Sets the count before calling the listeners, because the waiting code rereads the copy
    // instead of being told the value. The loop runs over a snapshot, since a listener may
    // unsubscribe itself while it runs.
    arrive: (next: number) => {
      count = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this lets run() get
 * as far as it can without a timer or an arrival.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// With setImmediate faked too, settle would never resolve.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('WriteHandover', () => {
  it('writes at once when this tab already sees every earlier write, then counts it: the copy first', async () => {
    const shared = sharedCounter(3);
    const copy = tabCopy(3, shared.log);
    const handover = new WriteHandover(shared.counter, copy.mirror);
    await expect(
      handover.run(async () => {
        shared.log.push('write');
        return 'stored';
      }),
    ).resolves.toBe('stored');
    // Both counts stand at 3, so there is no wait and both go to 4. The shared count must come
    // last: a tab that reads 4 there expects the writes before it to be on their way to its own
    // copy.
    expect(shared.log).toEqual(['write', 'copy 4', 'shared 4']);
  });

  it('holds the write until the earlier holder’s write reaches this tab', async () => {
    const shared = sharedCounter(5);
    const copy = tabCopy(4);
    const critical = jest.fn(async () => undefined);
    const running = new WriteHandover(shared.counter, copy.mirror).run(critical);
    await settle();
    expect(critical).not.toHaveBeenCalled();

    // Wakes the listener with the copy at 4 and the target at 5, so the write must stay held.
    copy.arrive(4); // some other key, not the count yet
    await settle();
    expect(critical).not.toHaveBeenCalled();
    copy.arrive(5);
    await running;
    expect(critical).toHaveBeenCalledTimes(1);
    // A listener left behind would add up with every write that had to wait.
    expect(copy.listeners.size).toBe(0);
    expect(shared.value()).toBe(6);
  });

  it('counts a write whose work failed, and hands back the failure', async () => {
    const shared = sharedCounter(1);
    const copy = tabCopy(1);
    await expect(
      new WriteHandover(shared.counter, copy.mirror).run(() =>
        Promise.reject(new Error('already exists')),
      ),
    ).rejects.toThrow('already exists');
    // The count goes up even on failure, since work that fails may already have written something
    // the next holder has to see.
    expect([copy.mirror.read(), shared.value()]).toEqual([2, 2]);
  });

  it('gives up waiting after a while, with one log line, and writes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shared = sharedCounter(9);
    const copy = tabCopy(0);
    const handover = new WriteHandover(shared.counter, copy.mirror);
    const critical = jest.fn(async () => undefined);
    const running = handover.run(critical);
    // The timer is set only after the shared count has been read, so the clock must not move
    // before that has happened.
    await settle();
    jest.advanceTimersByTime(CATCH_UP_TIMEOUT_MS - 1);
    await settle();
    expect(critical).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await running;
    expect(critical).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('0 of 9 writes');
    // Counting on from the shared count puts this tab's copy level again.
    expect([copy.mirror.read(), shared.value()]).toEqual([10, 10]);
    warn.mockRestore();
  });

  it('writes without the count when the shared count cannot be read, saying so once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const copy = tabCopy(0);
    // With read failing, the count stays null and run() skips both counter writes, which is why
    // the copy is still 0 below.
    const broken: SharedCounter = {
      read: () => Promise.reject(new Error('IndexedDB is off')),
      write: jest.fn(async () => undefined),
    };
    const handover = new WriteHandover(broken, copy.mirror);
    await expect(handover.run(async () => 1)).resolves.toBe(1);
    await expect(handover.run(async () => 2)).resolves.toBe(2);
    expect(broken.write).not.toHaveBeenCalled();
    expect(copy.mirror.read()).toBe(0);
    // Both runs fail to read, but the flag that limits warnings belongs to the handover, which
    // they share.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('localStorageCounter', () => {
  function storage(entries: Record<string, string> = {}) {
    const map = new Map(Object.entries(entries));
    return {
      // Gives null for an absent key, as Storage does; Number(null) is 0, which covers the
      // "nothing" case.
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => void map.set(key, value),
    } as unknown as Storage;
  }

  it.each([
    ['nothing', {}, 0],
    ['a count', { [COUNT_KEY]: '12' }, 12],
    ['something that is not a count', { [COUNT_KEY]: 'many' }, 0],
    ['a negative count', { [COUNT_KEY]: '-3' }, 0],
  ])('reads %s as %p', (_case, entries, count) => {
    // "many" becomes NaN and fails the integer check; "-3" is an integer but fails the check for a
    // positive count. Both read as 0.
    expect(localStorageCounter(storage(entries), new EventTarget()).read()).toBe(count);
  });

  it('hears the count written in other tabs, and a cleared storage, but no other key', () => {
    const target = new EventTarget();
    const heard = jest.fn();
    const stop = localStorageCounter(storage(), target).onChange(heard);
    // The listener looks only at key, so a plain Event carrying that property is enough.
    const storageEvent = (key: string | null) =>
      target.dispatchEvent(Object.assign(new Event('storage'), { key }));
    storageEvent(COUNT_KEY);
    storageEvent('cloudstore/v1/chatstrial/1');
    storageEvent(null);
    stop();
    storageEvent(COUNT_KEY);
    // The two are the count's own key and null, which is what clearing the storage sends. The
    // document key is ignored, and the last event comes after stop().
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
