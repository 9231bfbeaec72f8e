import type { FontSource } from 'expo-font';

import { bundledFonts } from './fonts';

/**
 * The typefaces the app waits for before it draws anything. On a phone the files come with the
 * app and register in a moment, and a family drawn before it is registered would not show in
 * its typeface: every bundled one is waited for.
 */
export const firstFrameFonts: Record<string, FontSource> = bundledFonts;

/** Registered once the app is up, without holding anything back: none on a phone. */
export const laterFonts: Record<string, FontSource> = {};
