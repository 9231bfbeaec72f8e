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

/** Puts raw localStorage items, under their own full keys, into the device before the app loads. */
export async function storeRawLocalStorage(
  target: Page | BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await target.addInitScript((raw) => {
    if (location.protocol === 'about:') return;
    for (const [key, value] of Object.entries(raw)) localStorage.setItem(key, value);
  }, entries);
}

/** The raw preference entry under `key`, or null. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`preferences/${name}`), key);
}

/**
 * What this device stored of `collection` (its own writes), by document id,
 * read from the IndexedDB database where the embedded store keeps them
 * (src/platform/cloud_store/local_cloud_store_environment.web.ts). Before the
 * app has made the database there is nothing, and none is made here.
 */
export function storedDocuments(
  page: Page,
  collection: string,
): Promise<Record<string, StoredDocument>> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, StoredDocument>>((resolve, reject) => {
        const prefix = `cloudstore/v1/${encodeURIComponent(name)}/`;
        const open = indexedDB.open('cloudstore');
        // No database yet: creating one here would leave the app an empty one without its store.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () =>
          open.error?.name === 'AbortError' ? resolve({}) : reject(open.error ?? undefined);
        open.onsuccess = () => {
          const database = open.result;
          const entries = database.transaction('entries').objectStore('entries');
          const keys = entries.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
          const values = entries.getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
          values.onsuccess = () => {
            const documents: Record<string, StoredDocument> = {};
            keys.result.forEach((key, i) => {
              documents[decodeURIComponent(String(key).slice(prefix.length))] = JSON.parse(
                String(values.result[i]),
              ) as StoredDocument;
            });
            database.close();
            resolve(documents);
          };
          values.onerror = () => {
            database.close();
            reject(values.error ?? undefined);
          };
        };
      }),
    collection,
  );
}
