import { PREFERENCE_KEY_PREFIX, decodePreference } from './preference_store';
import { log } from '../../lib/log';

/**
 * A boolean preference as the page starts, before its first frame: the
 * browser's storage, where the preference store keeps its entries, reads at
 * once. Null when none is stored, when what is stored is no boolean, or when
 * the storage is blocked. A value of another type is said once, as the
 * preference store says it; an unreadable one the store reports as it loads.
 */
export function storedBoolAtStart(key: string): boolean | null | undefined {
  let raw: string | null;
  try {
    raw = localStorage.getItem(PREFERENCE_KEY_PREFIX + key);
  } catch (error) {
    log.warn('Could not read the device storage', error);
    return null;
  }
  const value = decodePreference(raw);
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value;
  log.warn(`Ignoring the preference "${key}": it holds ${JSON.stringify(value)}, not a boolean`);
  return null;
}
