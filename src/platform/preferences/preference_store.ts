import { asyncStorageKeyValueStorage } from '../key_value_storage/async_storage_key_value_storage';
import type { KeyValueStorage } from '../key_value_storage/key_value_storage';
import type { TextPreferences } from './text_preferences';
import { log } from '../../lib/log';

/** Preference entries live under this prefix, apart from other data in the same device storage. */
export const PREFERENCE_KEY_PREFIX = 'preferences/';

type Stored = string | number | boolean;

/**
 * The device's key-value preferences: texts, integers and booleans. All entries
 * are loaded once into memory; a write or removal changes that copy at once and
 * its promise completes when the device storage has it. A value stored under a
 * key with another type than the one asked for reads as none, with one log
 * line for that key.
 */
export class PreferenceStore implements TextPreferences {
  private static _shared: Promise<PreferenceStore> | null = null;

  private readonly _values: Map<string, Stored>;
  /** Keys whose value of the wrong type has been logged once already. */
  private readonly _refused = new Set<string>();
  private _diskQueue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly _storage: KeyValueStorage,
    values: Map<string, Stored>,
  ) {
    this._values = values;
  }

  /** The one store of the process; the first call loads every entry from the device. */
  static obtain(): Promise<PreferenceStore> {
    if (PreferenceStore._shared === null) {
      const loading = PreferenceStore.open(asyncStorageKeyValueStorage);
      PreferenceStore._shared = loading;
      // A failed load is not kept, so that a later call tries the disk again.
      loading.catch(() => {
        if (PreferenceStore._shared === loading) PreferenceStore._shared = null;
      });
    }
    return PreferenceStore._shared;
  }

  /** A store over the given storage, loaded from it (each call makes a new store). */
  static async open(storage: KeyValueStorage): Promise<PreferenceStore> {
    const diskKeys = (await storage.getAllKeys()).filter((key) =>
      key.startsWith(PREFERENCE_KEY_PREFIX),
    );
    const values = new Map<string, Stored>();
    for (const [diskKey, raw] of await storage.multiGet(diskKeys)) {
      const key = diskKey.slice(PREFERENCE_KEY_PREFIX.length);
      const value = decodePreference(raw);
      if (value === undefined) {
        log.warn(`Ignoring the unreadable preference "${key}"`);
      } else {
        values.set(key, value);
      }
    }
    return new PreferenceStore(storage, values);
  }

  getString(key: string): string | null {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : this._refuse(key, value, 'text');
  }

  getInt(key: string): number | null {
    const value = this._values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value)
      ? value
      : this._refuse(key, value, 'an integer');
  }

  getBool(key: string): boolean | null {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : this._refuse(key, value, 'a boolean');
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return rejectType(key, 'text');
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return rejectType(key, 'an integer');
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return rejectType(key, 'a boolean');
    return this._set(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._toDisk(() => this._storage.removeItem(PREFERENCE_KEY_PREFIX + key));
  }

  /** Every key held now, in the order the entries were first stored. */
  keys(): string[] {
    return [...this._values.keys()];
  }

  /** A value of another type reads as none; the first such read of a key says so. */
  private _refuse(key: string, value: Stored | undefined, expected: string): null {
    if (value !== undefined && !this._refused.has(key)) {
      this._refused.add(key);
      log.warn(
        `Ignoring the preference "${key}": it holds ${JSON.stringify(value)}, not ${expected}`,
      );
    }
    return null;
  }

  private _set(key: string, value: Stored): Promise<void> {
    this._values.set(key, value);
    const encoded = JSON.stringify(value);
    return this._toDisk(() => this._storage.setItem(PREFERENCE_KEY_PREFIX + key, encoded));
  }

  /** Disk writes go out one after another, so the device ends with the last value asked for. */
  private _toDisk(write: () => Promise<void>): Promise<void> {
    const done = this._diskQueue.then(write);
    this._diskQueue = done.catch(() => undefined);
    return done;
  }
}

/** A stored entry's value, or undefined for an entry that no preference type reads. */
export function decodePreference(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // falls through: unreadable
  }
  return undefined;
}

function rejectType(key: string, expected: string): Promise<never> {
  return Promise.reject(new TypeError(`Preference "${key}" must be ${expected}`));
}
