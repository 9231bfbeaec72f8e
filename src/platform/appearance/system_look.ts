import { Appearance } from 'react-native';
import { log } from '../../lib/log';

/**
 * Whether the device asks apps for a dark look (a browser's `prefers-color-scheme`), or null
 * when it says nothing either way.
 */
export function systemPrefersDark(): boolean | null {
  let scheme: string | null | undefined;
  try {
    scheme = Appearance.getColorScheme();
  } catch (error) {
    log.warn('Could not read the system look', error);
    return null;
  }
  if (scheme === 'dark') return true;
  if (scheme === 'light') return false;
  return null;
}
