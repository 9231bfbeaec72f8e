import type { Persistence } from 'firebase/auth';
import { browserLocalPersistence, indexedDBLocalPersistence } from 'firebase/auth';

/**
 * In the browser the identity is kept in IndexedDB (localStorage where that
 * is missing), shared by the tabs: a reload or an offline start finds it.
 */
export function authPersistence(): Persistence[] {
  return [indexedDBLocalPersistence, browserLocalPersistence];
}
