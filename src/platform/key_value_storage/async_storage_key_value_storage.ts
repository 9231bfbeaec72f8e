/*
 * Hands each storage call straight to AsyncStorage and returns its promise, so failures reach the
 * caller just as AsyncStorage reports them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './key_value_storage';

export const asyncStorageKeyValueStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
};
