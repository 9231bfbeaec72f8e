/**
 * What the embedded store needs to share one device's documents between
 * several running copies of the app (the tabs of the web build).
 */

/** Tells the other copies that a collection changed; never echoes a post back to its sender. */
export interface ChangeChannel {
  post(collection: string): void;
  /** Calls `listener` with the collection each other copy reports changed. */
  subscribe(listener: (collection: string) => void): () => void;
}

/** Runs writes one at a time across every copy, so a read-modify-write inside it is atomic. */
export interface WriteLock {
  run<T>(critical: () => Promise<T>): Promise<T>;
}

/** A lock for copies that share one JavaScript realm: a queue of promises. */
export class InProcessLock implements WriteLock {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(critical: () => Promise<T>): Promise<T> {
    const result = this._tail.then(critical);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** For a copy that is alone on its device (the native app). */
export const noChangeChannel: ChangeChannel = {
  post: () => undefined,
  subscribe: () => () => undefined,
};

/**
 * Several channel ends that reach one another, as the tabs of one browser
 * profile do through a BroadcastChannel: for tests and for copies in one realm.
 */
export class MemoryChangeHub {
  private readonly _ends = new Set<(collection: string) => void>();

  /** A new end; what it posts reaches every other end, a turn later. */
  connect(): ChangeChannel {
    const own = new Set<(collection: string) => void>();
    const deliver = (collection: string) => {
      for (const listener of [...own]) listener(collection);
    };
    this._ends.add(deliver);
    return {
      post: (collection) => {
        for (const end of [...this._ends]) {
          if (end !== deliver) queueMicrotask(() => end(collection));
        }
      },
      subscribe: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  }
}
