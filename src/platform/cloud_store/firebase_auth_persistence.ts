import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistence } from 'firebase/auth';
import * as auth from 'firebase/auth';
import { log } from '../../lib/log';

type NativeAuth = {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
};

/**
 * On a phone the identity is kept in AsyncStorage, so a restart (offline too)
 * finds it. The SDK's React Native build has the function; its type lives in
 * that build's declarations only, which the app's type check does not pick.
 */
export function authPersistence(): Persistence[] {
  const nativePersistence = (auth as NativeAuth).getReactNativePersistence;
  if (!nativePersistence) {
    log.warn('The identity is kept in memory only: this build of the SDK cannot keep it');
    return [auth.inMemoryPersistence];
  }
  return [nativePersistence(AsyncStorage)];
}
