/**
 * A persistent string store of the device. The preferences live in
 * AsyncStorage (localStorage on the web); the embedded document store shares
 * it on a phone, under its own key prefix, and has an IndexedDB database of
 * its own on the web, where several tabs write at once. A write or removal
 * completes once the store holds it.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
}
