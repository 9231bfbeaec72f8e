import type { FontSource } from 'expo-font';

import { ANDIKA, OPEN_SANS, bundledFonts } from './fonts';

/**
 * The typefaces the app waits for before it draws anything: on the web each is a download, so
 * only what the first screen draws with (every text style of the theme is in Open Sans).
 */
export const firstFrameFonts: Record<string, FontSource> = {
  [OPEN_SANS]: bundledFonts[OPEN_SANS],
};

/**
 * Fetched from the start but not waited for: Andika draws only the account tab's name line
 * (647 KB, five times Open Sans). Until it is in, the browser keeps that line's text hidden
 * for a moment rather than show it in another typeface.
 */
export const laterFonts: Record<string, FontSource> = { [ANDIKA]: bundledFonts[ANDIKA] };
