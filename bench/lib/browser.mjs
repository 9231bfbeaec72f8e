// Debian's Chromium, headless, as the end-to-end tests run it, with its default autoplay policy:
// every tap here is a real press, so the app plays as it would for a user.
import { chromium } from 'playwright-core';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** A phone's size, as the screens are made for. */
export const PHONE = { width: 390, height: 844 };

export function launch() {
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
  });
}

/**
 * A fresh context (empty cache and storage) at a phone's size. Its service workers are blocked,
 * as in the journeys: a first visit's worker would take over the audio fetches mid-run.
 */
export function newContext(browser, options = {}) {
  return browser.newContext({ viewport: PHONE, serviceWorkers: 'block', ...options });
}

/** Fails loudly on a page error, which would make any figure meaningless. */
export function watchErrors(page, label) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(`${label}: ${error.message}`));
  return errors;
}

/**
 * Until the app on `page` listens to presses: the page as sent is on view before its script has
 * run, and a press then does nothing (a listener presses again).
 */
export async function untilAppListens(page) {
  await page.waitForFunction(() => window.__reactResponderSystemActive != null, null, {
    timeout: 30_000,
  });
}
