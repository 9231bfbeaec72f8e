import type { BrowserContext, Page } from '@playwright/test';

/** A document as the embedded store keeps this device's writes (src/platform/cloud_store/local_cloud_store.ts). */
export interface StoredDocument {
  base: 'seed' | 'local';
  at: number;
  data: Record<string, unknown>;
}

/**
 * Puts raw preference entries into the device storage before the app loads,
 * as AsyncStorage keeps them on the web: one localStorage item per key under
 * the preference prefix, holding the value's JSON text (or anything else, to
 * stand for an entry that something else wrote).
 */
export async function storeRawPreferences(
  target: Page | BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await target.addInitScript((raw) => {
    // A new tab starts on about:blank, which has no storage of its own.
    if (location.protocol === 'about:') return;
    for (const [key, value] of Object.entries(raw))
      localStorage.setItem(`preferences/${key}`, value);
  }, entries);
}

/** The raw preference entry under `key`, or null. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`preferences/${name}`), key);
}

/** What this device stored of `collection` (its own writes), by document id. */
export function storedDocuments(
  page: Page,
  collection: string,
): Promise<Record<string, StoredDocument>> {
  return page.evaluate((name) => {
    const prefix = `cloudstore/v1/${encodeURIComponent(name)}/`;
    const documents: Record<string, StoredDocument> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key === null || !key.startsWith(prefix)) continue;
      documents[decodeURIComponent(key.slice(prefix.length))] = JSON.parse(
        localStorage.getItem(key) ?? 'null',
      ) as StoredDocument;
    }
    return documents;
  }, collection);
}
