import { loadAsync } from 'expo-font';

import { laterFonts } from '../theme/start_fonts';
import { log } from '../lib/log';

/**
 * Registers the typefaces only later screens draw with, fetched with those screens' code rather
 * than at start (on the web Andika is five times the first screen's typeface). A failure leaves
 * them in another typeface.
 */
export function loadLaterFonts(): Promise<void> {
  if (Object.keys(laterFonts).length === 0) return Promise.resolve();
  return loadAsync(laterFonts).catch((error: unknown) => {
    log.warn('Could not load the typefaces of the later screens', error);
  });
}
