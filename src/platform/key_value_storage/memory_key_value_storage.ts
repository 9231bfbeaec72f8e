import type { KeyValueStorage } from './key_value_storage';

/**
 * An in-memory stand-in for the device storage. Every operation completes a
 * few microtasks later, never at once, so callers that forget to wait, or race
 * one another, show it in tests (and fake timers do not stall it). One
 * instance shared by two clients plays the part of one browser profile with
 * two tabs.
 */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  /** When set, the next operations fail with this error. */
  failWith: Error | null = null;
  private _writeGate: Promise<void> = Promise.resolve();

  /** Holds every write and removal back, from now until the returned function is called. */
  holdWrites(): () => void {
    let release = () => undefined as void;
    this._writeGate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  getItem(key: string): Promise<string | null> {
    return this._later(() => this.entries.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError('Only text can be stored'));
    return this._writeGate.then(() =>
      this._later(() => {
        this.entries.set(key, value);
      }),
    );
  }

  removeItem(key: string): Promise<void> {
    return this._writeGate.then(() =>
      this._later(() => {
        this.entries.delete(key);
      }),
    );
  }

  getAllKeys(): Promise<readonly string[]> {
    return this._later(() => [...this.entries.keys()]);
  }

  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return this._later(() => keys.map((key) => [key, this.entries.get(key) ?? null] as const));
  }

  private _later<T>(operation: () => T): Promise<T> {
    const failure = this.failWith;
    return Promise.resolve()
      .then(() => undefined)
      .then(() => {
        if (failure) throw failure;
        return operation();
      });
  }
}
