/**
 * The device's persistent string store (AsyncStorage; localStorage on the web),
 * shared by the preference store and the embedded document store, each under
 * its own key prefix.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
}
