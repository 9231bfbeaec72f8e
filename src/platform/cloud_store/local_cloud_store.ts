import type { Clock } from '../clock';
import { systemClock } from '../clock';
import type { KeyValueStorage } from '../key_value_storage/key_value_storage';
import type {
  CloudDocument,
  CloudStore,
  DocumentData,
  FieldUpdates,
  FieldValue,
  Unsubscribe,
} from './cloud_store';
import { DocumentExistsError, DocumentNotFoundError, Increment } from './cloud_store';
import { WriteRefusedError, createFault, updateFault } from './client_write_rules';
import {
  checkDocumentData,
  checkDocumentId,
  checkFieldValue,
  documentDataFromJson,
  fieldValuesEqual,
  orderedDescending,
  toJson,
} from './field_values';
import type { ChangeChannel, WriteLock } from './local_sync';
import { InProcessLock, noChangeChannel } from './local_sync';
import type { Seed } from './seed';
import { onceUntilFailure } from '../../lib/once_until_failure';
import { log } from '../../lib/log';

/** Every document this device has written lives in the device storage under this prefix. */
export const DOCUMENT_KEY_PREFIX = 'cloudstore/v1/';

function collectionPrefix(collection: string): string {
  return `${DOCUMENT_KEY_PREFIX}${encodeURIComponent(collection)}/`;
}

function documentKey(collection: string, id: string): string {
  return collectionPrefix(collection) + encodeURIComponent(id);
}

/**
 * What the device holds for one document. A document from the seed keeps only
 * the fields this device changed ("seed"), so a newer seed still shows through
 * in the others; a document made here is kept whole ("local").
 */
interface StoredEntry {
  readonly base: 'seed' | 'local';
  /** When it was first written: local documents follow the seed in this order. */
  readonly at: number;
  readonly data: DocumentData;
}

function parseEntry(raw: string, key: string): StoredEntry | null {
  try {
    const json = JSON.parse(raw) as { base?: unknown; at?: unknown; data?: unknown };
    if ((json.base !== 'seed' && json.base !== 'local') || typeof json.at !== 'number') {
      throw new TypeError('unknown entry form');
    }
    return { base: json.base, at: json.at, data: documentDataFromJson(json.data, 'data') };
  } catch (error) {
    log.warn(`Ignoring the unreadable stored document ${key}`, error);
    return null;
  }
}

function encodeEntry(entry: StoredEntry): string {
  return JSON.stringify({ base: entry.base, at: entry.at, data: toJson(entry.data) });
}

/** A document as readers see it: the seed's fields overlaid by this device's, or null when it is gone. */
function effective(
  seeded: CloudDocument | undefined,
  entry: StoredEntry | null,
): DocumentData | null {
  if (entry?.base === 'local') return entry.data;
  if (!seeded) return null;
  return entry ? { ...seeded.data, ...entry.data } : seeded.data;
}

function checkFieldName(field: string): void {
  if (typeof field !== 'string' || field === '' || field.includes('.')) {
    throw new TypeError(`"${String(field)}" is not a top-level field name`);
  }
}

interface Watch {
  readonly collection: string;
  readonly field: string;
  readonly limit: number;
  readonly onResult: (documents: CloudDocument[]) => void;
  readonly onError: (error: Error) => void;
  active: boolean;
  latest: number;
}

export interface LocalCloudStoreOptions {
  readonly storage: KeyValueStorage;
  /** The collections a new device starts with; asked again after a failure. */
  readonly loadSeed: () => Promise<Seed>;
  /** Reaches the other running copies of the app on this device (the other tabs). */
  readonly channel?: ChangeChannel;
  /** Shared by every copy that writes to `storage`. */
  readonly lock?: WriteLock;
  readonly clock?: Clock;
  /**
   * What a client may write; by default the cloud database's rules, so the
   * app meets the same refusals on either store. Null lets every write pass,
   * for tests of the storage itself.
   */
  readonly rules?: ClientWriteRules | null;
}

export interface ClientWriteRules {
  createFault(collection: string, id: string, data: DocumentData, nowMillis: number): string | null;
  updateFault(collection: string, before: DocumentData, after: DocumentData): string | null;
}

export const cloudDatabaseRules: ClientWriteRules = { createFault, updateFault };

/**
 * The embedded document store: the seed's collections with this device's
 * writes laid over them, kept in the device storage. Reads always go to the
 * storage, so writes of the other tabs are seen as soon as they are stored; a
 * write reads, changes and stores its document inside the shared lock, so an
 * increment or a create-only write is exact however many tabs write at once.
 * Both hold only over a storage that shows a completed write to every copy at
 * once (IndexedDB in the browser, not localStorage, which each tab reads from
 * a copy of its own that catches up later). The other copies are told of a
 * write once it has completed, so what they read then includes it.
 */
export class LocalCloudStore implements CloudStore {
  private readonly _storage: KeyValueStorage;
  private readonly _loadSeed: () => Promise<Seed>;
  private readonly _channel: ChangeChannel;
  private readonly _lock: WriteLock;
  private readonly _clock: Clock;
  private readonly _rules: ClientWriteRules | null;
  // An unreachable seed is asked for again by the next read, not remembered.
  private readonly _seedOnce = onceUntilFailure(() => this._loadSeed());
  private readonly _watches = new Set<Watch>();
  private _stopListening: (() => void) | null = null;

  constructor(options: LocalCloudStoreOptions) {
    this._storage = options.storage;
    this._loadSeed = options.loadSeed;
    this._channel = options.channel ?? noChangeChannel;
    this._lock = options.lock ?? new InProcessLock();
    this._clock = options.clock ?? systemClock;
    this._rules = options.rules === undefined ? cloudDatabaseRules : options.rules;
  }

  initialize(): Promise<void> {
    this._listen();
    return Promise.resolve();
  }

  /** Stops hearing the other copies and ends every live query. */
  close(): void {
    this._stopListening?.();
    this._stopListening = null;
    for (const watch of this._watches) watch.active = false;
    this._watches.clear();
  }

  async getCollection(collection: string): Promise<CloudDocument[]> {
    // The seed comes over the network and the entries from the device database: neither waits
    // for the other.
    const [seed, entries] = await Promise.all([this._seedOnce(), this._readEntries(collection)]);
    const seeded = seed.get(collection) ?? [];
    const documents: CloudDocument[] = [];
    for (const document of seeded) {
      const data = effective(document, entries.get(document.id) ?? null);
      if (data) documents.push({ id: document.id, data });
    }
    const seededIds = new Set(seeded.map((document) => document.id));
    const made = [...entries]
      .filter(([id, entry]) => entry.base === 'local' && !seededIds.has(id))
      .sort(([idA, a], [idB, b]) => a.at - b.at || (idA < idB ? -1 : idA > idB ? 1 : 0));
    for (const [id, entry] of made) documents.push({ id, data: entry.data });
    return documents;
  }

  async getDocument(collection: string, id: string): Promise<DocumentData | null> {
    checkDocumentId(id);
    const { data } = await this._readDocument(collection, id);
    return data;
  }

  async queryEqual(collection: string, field: string, value: FieldValue): Promise<CloudDocument[]> {
    checkFieldName(field);
    checkFieldValue(value, field);
    const documents = await this.getCollection(collection);
    return documents.filter(
      (document) =>
        Object.prototype.hasOwnProperty.call(document.data, field) &&
        fieldValuesEqual(document.data[field] as FieldValue, value),
    );
  }

  async updateFields(collection: string, id: string, fields: FieldUpdates): Promise<void> {
    checkDocumentId(id);
    for (const [field, value] of Object.entries(fields)) {
      checkFieldName(field);
      if (!(value instanceof Increment)) checkFieldValue(value, field);
    }
    await this._lock.run(async () => {
      const { entry, data } = await this._readDocument(collection, id);
      if (data === null) {
        // As in the cloud database, the rules refuse it before anyone looks for the document.
        if (this._rules) throw new WriteRefusedError(collection, id, 'there is no such document');
        throw new DocumentNotFoundError(collection, id);
      }
      const changed: Record<string, FieldValue> = {};
      for (const [field, value] of Object.entries(fields)) {
        if (value instanceof Increment) {
          const current = data[field];
          // As in the cloud database: a missing or non-numeric field becomes the increment itself.
          changed[field] = typeof current === 'number' ? current + value.by : value.by;
        } else {
          changed[field] = value;
        }
      }
      const fault = this._rules?.updateFault(collection, data, { ...data, ...changed }) ?? null;
      if (fault !== null) throw new WriteRefusedError(collection, id, fault);
      const next: StoredEntry = entry
        ? { ...entry, data: { ...entry.data, ...changed } }
        : { base: 'seed', at: this._clock.now(), data: changed };
      await this._storage.setItem(documentKey(collection, id), encodeEntry(next));
    });
    this._changed(collection);
  }

  async createDocument(collection: string, id: string, data: DocumentData): Promise<void> {
    checkDocumentId(id);
    checkDocumentData(data);
    await this._lock.run(async () => {
      const existing = await this._readDocument(collection, id);
      if (existing.data !== null) throw new DocumentExistsError(collection, id);
      const fault = this._rules?.createFault(collection, id, data, this._clock.now()) ?? null;
      if (fault !== null) throw new WriteRefusedError(collection, id, fault);
      const entry: StoredEntry = { base: 'local', at: this._clock.now(), data };
      await this._storage.setItem(documentKey(collection, id), encodeEntry(entry));
    });
    this._changed(collection);
  }

  watchOrderedDescending(
    collection: string,
    field: string,
    limit: number,
    onResult: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    checkFieldName(field);
    if (!Number.isInteger(limit) || limit <= 0) {
      throw new RangeError(`A query limit must be a positive whole number, got ${limit}`);
    }
    this._listen();
    const watch: Watch = { collection, field, limit, onResult, onError, active: true, latest: 0 };
    this._watches.add(watch);
    void this._deliver(watch);
    return () => {
      watch.active = false;
      this._watches.delete(watch);
    };
  }

  private _listen(): void {
    if (this._stopListening === null) {
      this._stopListening = this._channel.subscribe((collection) => this._refresh(collection));
    }
  }

  private _changed(collection: string): void {
    this._channel.post(collection);
    this._refresh(collection);
  }

  private _refresh(collection: string): void {
    for (const watch of this._watches) {
      if (watch.collection === collection) void this._deliver(watch);
    }
  }

  /** Reads the query afresh; a result overtaken by a later read is dropped, so results never go back in time. */
  private async _deliver(watch: Watch): Promise<void> {
    const attempt = ++watch.latest;
    let documents: CloudDocument[];
    try {
      documents = await this.getCollection(watch.collection);
    } catch (error) {
      if (!watch.active || attempt !== watch.latest) return;
      watch.active = false;
      this._watches.delete(watch);
      watch.onError(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (!watch.active || attempt !== watch.latest) return;
    try {
      watch.onResult(orderedDescending(documents, watch.field, watch.limit));
    } catch (error) {
      log.error('A live query listener failed', error);
    }
  }

  private async _readDocument(
    collection: string,
    id: string,
  ): Promise<{ entry: StoredEntry | null; data: DocumentData | null }> {
    const key = documentKey(collection, id);
    const [seed, raw] = await Promise.all([this._seedOnce(), this._storage.getItem(key)]);
    const entry = raw === null ? null : parseEntry(raw, key);
    const seeded = seed.get(collection)?.find((document) => document.id === id);
    return { entry, data: effective(seeded, entry) };
  }

  private async _readEntries(collection: string): Promise<Map<string, StoredEntry>> {
    const prefix = collectionPrefix(collection);
    const keys = (await this._storage.getAllKeys()).filter((key) => key.startsWith(prefix));
    const entries = new Map<string, StoredEntry>();
    if (keys.length === 0) return entries;
    for (const [key, raw] of await this._storage.multiGet(keys)) {
      if (raw === null) continue;
      const entry = parseEntry(raw, key);
      if (entry) entries.set(decodeURIComponent(key.slice(prefix.length)), entry);
    }
    return entries;
  }
}
